import { FACE_FILES } from '../platform/faceFiles';
import { useFaces } from '../platform/fontLoading';
import type { FaceFile, Weight } from '../platform/faceFilesShared';
import { type FaceName, typography } from './theme';

// The design's own faces are not shipped; a close sans stands in under the design's names so
// every style can keep naming the faces of the theme.
const WEIGHTS: Record<FaceName, Weight> = {
  [typography.CEREAL_BOOK]: 400,
  [typography.CEREAL_MEDIUM]: 500,
  [typography.CEREAL_BOLD]: 700,
  [typography.CEREAL_EXTRA_BOLD]: 800,
  [typography.CEREAL_BLACK]: 900,
  [typography.CEREAL_LIGHT]: 300,
};

/** The files of each face name, in the platform's form (see platform/faceFiles). */
export const faceFiles: Readonly<Record<FaceName, readonly FaceFile[]>> = Object.fromEntries(
  Object.entries(WEIGHTS).map(([face, weight]) => [face, FACE_FILES[weight]]),
) as Record<FaceName, readonly FaceFile[]>;

/**
 * True once the app may draw text: on phones when the faces are registered (or registering
 * failed, and system faces are drawn), at once in a browser (see platform/fontLoading).
 */
export function useAppFonts(): boolean {
  return useFaces(faceFiles);
}
