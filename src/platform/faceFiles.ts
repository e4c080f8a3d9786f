// Each face from its own file: the package's index also brings the font library's loading hook.
import { DMSans_300Light } from '@expo-google-fonts/dm-sans/300Light';
import { DMSans_400Regular } from '@expo-google-fonts/dm-sans/400Regular';
import { DMSans_500Medium } from '@expo-google-fonts/dm-sans/500Medium';
import { DMSans_700Bold } from '@expo-google-fonts/dm-sans/700Bold';
import { DMSans_800ExtraBold } from '@expo-google-fonts/dm-sans/800ExtraBold';
import { DMSans_900Black } from '@expo-google-fonts/dm-sans/900Black';

import type { FaceFile, Weight } from './faceFilesShared';

/** The files of each weight: on phones, the package's whole face in one TTF. */
export const FACE_FILES: Readonly<Record<Weight, readonly FaceFile[]>> = {
  300: [{ file: DMSans_300Light }],
  400: [{ file: DMSans_400Regular }],
  500: [{ file: DMSans_500Medium }],
  700: [{ file: DMSans_700Bold }],
  800: [{ file: DMSans_800ExtraBold }],
  900: [{ file: DMSans_900Black }],
};
