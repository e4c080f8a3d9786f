import { renderHook } from '@testing-library/react-native';
import { useFonts } from 'expo-font';

import { fontAssets, useAppFonts } from './fonts';
import { typography } from './theme';

jest.mock('expo-font', () => ({ useFonts: jest.fn(), FontDisplay: { SWAP: 'swap' } }));

const mockedUseFonts = jest.mocked(useFonts);

describe('useAppFonts', () => {
  it('registers a file under each of the six face names', () => {
    expect(Object.keys(fontAssets).sort()).toEqual(Object.values(typography).sort());
    Object.values(fontAssets).forEach((file) => expect(file).toBeDefined());
  });

  it.each([
    ['still loading', true, false, null, false],
    ['loaded', true, true, null, true],
    ['failed (the app starts with system faces)', true, false, new Error('no font'), true],
    ['still loading where text need not wait', false, false, null, true],
  ])('is ready when %s', (_case, isRequired, isLoaded, error, expected) => {
    mockedUseFonts.mockReturnValue([isLoaded, error]);
    const { result } = renderHook(() => useAppFonts(isRequired));
    expect(result.current).toBe(expected);
    const swapped = Object.fromEntries(
      Object.entries(fontAssets).map(([face, asset]) => [face, { uri: asset, display: 'swap' }]),
    );
    expect(mockedUseFonts).toHaveBeenCalledWith(swapped);
  });
});
