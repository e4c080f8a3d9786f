/*
 * Renders lazy screens with hand-made `load` functions to check when code is requested, what is
 * drawn meanwhile and how failures show. The cases differ mainly in whether the code settles
 * before or after the first render: before, the component is drawn directly; after, it comes
 * through React.lazy and Suspense. Call counts on `load` tell a shared promise from a new attempt.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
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
    // The preload fills `loading`, so the render that follows picks up the same promise instead of
    // calling `load` again.
    Lazy.preload();
    render(<Lazy label="loaded" />);
    expect(await screen.findByText('loaded')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('draws a screen whose code is in within the same render, without a fallback first', async () => {
    const Lazy = lazyScreen(async () => Shown);
    Lazy.preload();
    // Lets the promise callback that stores the loaded component run before the render. The
    // synchronous `getByText` below would fail if the screen suspended first, since the fallback
    // draws nothing.
    await Promise.resolve();
    await Promise.resolve();
    render(<Lazy label="at once" />);
    expect(screen.getByText('at once')).toBeTruthy();
  });

  it('keeps a screen shown before its code was in as it is when it draws again', async () => {
    const Lazy = lazyScreen(async () => Counter);
    function Counter({ label }: { label: string }) {
      const [count, setCount] = React.useState(0);
      return (
        <Text
          allowFontScaling={false}
          accessibilityRole="button"
          onPress={() => setCount(count + 1)}
        >
          {`${label} ${count}`}
        </Text>
      );
    }
    const view = render(<Lazy label="pressed" />);
    fireEvent.press(await screen.findByText('pressed 0'));
    // By now the code is in, yet this showing must stay with the lazy wrapper it began with.
    // Switching component type would remount the counter, giving "still 0" instead of "still 1".
    view.rerender(<Lazy label="still" />);
    expect(screen.getByText('still 1')).toBeTruthy();
  });

  it('tries again on showing after a failed preload', async () => {
    const load = jest
      .fn<Promise<typeof Shown>, []>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(Shown);
    const Lazy = lazyScreen(load);
    Lazy.preload();
    // Both turns are needed: in the first the failure is wrapped and rethrown, in the second the
    // preload's catch sets `loading` to null. A render before that would reuse the rejected
    // promise and show the retry page.
    await Promise.resolve();
    await Promise.resolve();
    render(<Lazy label="second try" />);
    expect(await screen.findByText('second try')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('shows a retry instead of a blank app when the code fails to arrive, and loads again on it', async () => {
    // React reports errors caught by a boundary on the console, so the expected failure is
    // silenced here.
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const load = jest
      .fn<Promise<typeof Shown>, []>()
      .mockRejectedValueOnce(new Error('Loading chunk 7 failed'))
      .mockResolvedValue(Shown);
    const Lazy = lazyScreen(load);
    render(<Lazy label="after retry" />);
    expect(await screen.findByText('This page did not load')).toBeTruthy();

    // Retrying needs both a cleared promise and a new React.lazy, because a lazy component that
    // failed stays failed. Hence the second call of `load`.
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('after retry')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
    quiet.mockRestore();
  });

  it('tells a screen that crashed while drawing from code that did not arrive', async () => {
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    function Crashing(): React.ReactElement {
      throw new TypeError('x is undefined');
    }
    // The code arrives here and the error comes from drawing it, so it is not wrapped in
    // ScreenCodeMissing.
    const Lazy = lazyScreen(() => Promise.resolve(Crashing));
    render(<Lazy />);
    expect(await screen.findByText('Something went wrong on this page')).toBeTruthy();
    expect(screen.queryByText('This page did not load')).toBeNull();
    expect(screen.getByRole('button', { name: 'Go home' })).toBeTruthy();
    // `logFailure` passes on the message alone when the failure is an Error.
    expect(log).toHaveBeenCalledWith('A screen could not be drawn:', 'x is undefined');
    quiet.mockRestore();
    log.mockRestore();
  });
});
