import {
  DMSans_300Light,
  DMSans_400Regular,
  DMSans_500Medium,
  DMSans_700Bold,
  DMSans_800ExtraBold,
  DMSans_900Black,
} from '@expo-google-fonts/dm-sans';
import { FontDisplay, useFonts, type FontResource } from 'expo-font';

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

// Swap: where the app does not wait for the faces (the web), text shows at once in a fallback face.
const fontResources: Record<string, FontResource> = Object.fromEntries(
  Object.entries(fontAssets).map(([face, asset]) => [
    face,
    { uri: asset, display: FontDisplay.SWAP },
  ]),
);

/**
 * True once the faces are registered, or when registering failed (the app then starts with system
 * faces), or at once where text need not wait for them (the platform layer tells which).
 */
export function useAppFonts(isRegistrationRequired: boolean): boolean {
  const [isLoaded, error] = useFonts(fontResources);
  return isLoaded || error !== null || !isRegistrationRequired;
}
