// Each face from its own file: the package's index also brings the font library's loading hook,
// which the web's first script does without.
import { DMSans_300Light } from '@expo-google-fonts/dm-sans/300Light';
import { DMSans_400Regular } from '@expo-google-fonts/dm-sans/400Regular';
import { DMSans_500Medium } from '@expo-google-fonts/dm-sans/500Medium';
import { DMSans_700Bold } from '@expo-google-fonts/dm-sans/700Bold';
import { DMSans_800ExtraBold } from '@expo-google-fonts/dm-sans/800ExtraBold';
import { DMSans_900Black } from '@expo-google-fonts/dm-sans/900Black';
import type { FontResource } from 'expo-font';

import { useFaces } from '../platform/fontLoading';
import { type FaceName, typography } from './theme';

// The design's own faces are not shipped; a close sans stands in under the design's names so
// every style can keep naming the faces of the theme.
export const fontAssets: Record<FaceName, number> = {
  [typography.CEREAL_BOOK]: DMSans_400Regular,
  [typography.CEREAL_MEDIUM]: DMSans_500Medium,
  [typography.CEREAL_BOLD]: DMSans_700Bold,
  [typography.CEREAL_EXTRA_BOLD]: DMSans_800ExtraBold,
  [typography.CEREAL_BLACK]: DMSans_900Black,
  [typography.CEREAL_LIGHT]: DMSans_300Light,
};

// The web's way of showing text before its face arrives is the platform layer's choice, so the font
// library's code stays out of the web's first script.
export const fontResources: Record<string, FontResource> = Object.fromEntries(
  Object.entries(fontAssets).map(([face, asset]) => [face, { uri: asset }]),
);

/**
 * True once the app may draw text: on phones when the faces are registered (or registering
 * failed, and system faces are drawn), at once in a browser (see platform/fontLoading).
 */
export function useAppFonts(): boolean {
  return useFaces(fontResources);
}
