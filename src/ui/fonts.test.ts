import { renderHook } from '@testing-library/react-native';
import { useFonts } from 'expo-font';

import { fontAssets, useAppFonts } from './fonts';
import { typography } from './theme';

jest.mock('expo-font', () => ({ useFonts: jest.fn() }));

const mockedUseFonts = jest.mocked(useFonts);

describe('useAppFonts', () => {
  it('registers a file under each of the six face names', () => {
    expect(Object.keys(fontAssets).sort()).toEqual(Object.values(typography).sort());
    Object.values(fontAssets).forEach((file) => expect(file).toBeDefined());
  });

  it.each([
    ['still loading', false, null, false],
    ['loaded', true, null, true],
    ['failed (the app starts with system faces)', false, new Error('no font'), true],
  ])('is ready on a phone when %s', (_case, isLoaded, error, expected) => {
    mockedUseFonts.mockReturnValue([isLoaded, error]);
    const { result } = renderHook(() => useAppFonts());
    expect(result.current).toBe(expected);
    const files = Object.fromEntries(
      Object.entries(fontAssets).map(([face, asset]) => [face, { uri: asset }]),
    );
    expect(mockedUseFonts).toHaveBeenCalledWith(files);
  });
});
