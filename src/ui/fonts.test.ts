/*
 * Checks that the face files match the theme's names and that the hook turns the font loader's
 * result into a single ready flag.
 */
import { renderHook } from '@testing-library/react-native';
import { useFonts } from 'expo-font';

import { faceFiles, useAppFonts } from './fonts';
import { typography } from './theme';

// The loader is mocked so that each case can choose its loaded flag and error.
jest.mock('expo-font', () => ({ useFonts: jest.fn() }));

const mockedUseFonts = jest.mocked(useFonts);

describe('useAppFonts', () => {
  it('registers one whole file under each of the six face names', () => {
    expect(Object.keys(faceFiles).sort()).toEqual(Object.values(typography).sort());
    const files = Object.values(faceFiles).map((files) => {
      expect(files).toHaveLength(1);
      expect(files[0]?.unicodeRange).toBeUndefined();
      return files[0]?.file;
    });
    // React Native refers to a bundled asset by a number.
    files.forEach((file) => expect(typeof file).toBe('number'));
  });

  // An error counts as ready too; otherwise a failed font would keep the app waiting.
  it.each([
    ['still loading', false, null, false],
    ['loaded', true, null, true],
    ['failed (the app starts with system faces)', false, new Error('no font'), true],
  ])('is ready on a phone when %s', (_case, isLoaded, error, expected) => {
    mockedUseFonts.mockReturnValue([isLoaded, error]);
    const { result } = renderHook(() => useAppFonts());
    expect(result.current).toBe(expected);
    // The loader takes one file per face, so the one-item lists are unwrapped.
    const files = Object.fromEntries(
      Object.entries(faceFiles).map(([face, [whole]]) => [face, whole?.file]),
    );
    expect(mockedUseFonts).toHaveBeenCalledWith(files);
  });
});
