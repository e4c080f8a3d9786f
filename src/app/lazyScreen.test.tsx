import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { lazyScreen } from './lazyScreen';

function Shown({ label }: { label: string }) {
  return <Text allowFontScaling={false}>{label}</Text>;
}

describe('lazyScreen', () => {
  it('loads the code once, whether preloaded or shown', async () => {
    const load = jest.fn(async () => Shown);
    const Lazy = lazyScreen(load);
    Lazy.preload();
    render(<Lazy label="loaded" />);
    expect(await screen.findByText('loaded')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('tries again on showing after a failed preload', async () => {
    const load = jest
      .fn<Promise<typeof Shown>, []>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(Shown);
    const Lazy = lazyScreen(load);
    Lazy.preload();
    await Promise.resolve();
    await Promise.resolve();
    render(<Lazy label="second try" />);
    expect(await screen.findByText('second try')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
