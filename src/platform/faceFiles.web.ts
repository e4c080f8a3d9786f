import type { FaceFile, Weight } from './faceFilesShared';

// Browsers take the compressed WOFF2 form of the same faces, each weight cut in two by the
// characters it holds (scripts/web-faces.py writes the files and prints these ranges). A page
// fetches the second file of a weight only when it draws one of that file's characters.
const FIRST =
  'U+0000-00FF, U+0131, U+0152-0153, U+02BB-02BC, U+02C6, U+02DA, U+02DC, U+0304, U+0308, ' +
  'U+0329, U+2000-206F, U+20A6, U+20AC, U+2122, U+2191, U+2193, U+2212, U+2215, U+FEFF, U+FFFD';
const REST =
  'U+0100-0107, U+010A-011B, U+011E-0123, U+0126-0130, U+0132-0133, U+0136-0137, U+0139-0148, ' +
  'U+014A-0151, U+0154-015B, U+015E-0165, U+0168-017E, U+018F, U+0192, U+01FC-01FD, ' +
  'U+0218-021B, U+0237, U+0259, U+02C7, U+02D8-02D9, U+02DB, U+02DD, U+0300-0303, U+0306-0307, ' +
  'U+030A-030C, U+0312, U+0326-0328, U+03C0, U+1E80-1E85, U+1E9E, U+1EBC-1EBD, U+1EF2-1EF3, ' +
  'U+1EF8-1EF9, U+2074, U+20A8, U+20B9-20BA, U+20BD, U+2113, U+2126, U+212E, U+2190, U+2192, ' +
  'U+2194-2199, U+2202, U+2206, U+220F, U+2211, U+221A, U+221E, U+222B, U+2248, U+2260, ' +
  'U+2264-2265, U+25CA, U+FB01-FB02';

const cut = (first: number, rest: number): FaceFile[] => [
  { file: first, unicodeRange: FIRST },
  { file: rest, unicodeRange: REST, isOnDemand: true },
];

export const FACE_FILES: Readonly<Record<Weight, readonly FaceFile[]>> = {
  300: cut(
    require('../../assets/fonts/web/dm-sans-300-first.woff2'),
    require('../../assets/fonts/web/dm-sans-300-rest.woff2'),
  ),
  400: cut(
    require('../../assets/fonts/web/dm-sans-400-first.woff2'),
    require('../../assets/fonts/web/dm-sans-400-rest.woff2'),
  ),
  500: cut(
    require('../../assets/fonts/web/dm-sans-500-first.woff2'),
    require('../../assets/fonts/web/dm-sans-500-rest.woff2'),
  ),
  700: cut(
    require('../../assets/fonts/web/dm-sans-700-first.woff2'),
    require('../../assets/fonts/web/dm-sans-700-rest.woff2'),
  ),
  800: cut(
    require('../../assets/fonts/web/dm-sans-800-first.woff2'),
    require('../../assets/fonts/web/dm-sans-800-rest.woff2'),
  ),
  900: cut(
    require('../../assets/fonts/web/dm-sans-900-first.woff2'),
    require('../../assets/fonts/web/dm-sans-900-rest.woff2'),
  ),
};
