import { Asset } from 'expo-asset';
import type { FontResource } from 'expo-font';

// The faces declared so far, by name; a face is fetched only when text first uses it (or below).
const declared = new Map<string, FontFace>();

// The DOM typings in use lack the set's own methods.
type FaceSet = { add(face: FontFace): unknown };

function uriOf(resource: FontResource): string | undefined {
  const { uri } = resource;
  if (typeof uri === 'string') return uri;
  if (typeof uri === 'number') return Asset.fromModule(uri).uri;
  return undefined;
}

/** Declares each face to the page once, without fetching it; false where the page cannot. */
function declare(faces: Record<string, FontResource>): boolean {
  if (typeof document === 'undefined' || typeof FontFace === 'undefined' || !document.fonts)
    return false;
  for (const [name, resource] of Object.entries(faces)) {
    const uri = uriOf(resource);
    if (declared.has(name) || uri === undefined) continue;
    // Swap: text shows at once in a fallback face, and in this one when it has arrived.
    const face = new FontFace(name, `url(${JSON.stringify(uri)})`, { display: 'swap' });
    (document.fonts as unknown as FaceSet).add(face);
    declared.set(name, face);
  }
  return true;
}

/**
 * Browsers draw in a fallback face and swap the real one in when it arrives, so text never waits
 * for a face. The faces are declared at once but each is fetched only when text first uses it, so
 * the first page brings only the faces it draws (the others follow: fetchRemainingFaces).
 */
export function useFaces(faces: Record<string, FontResource>): boolean {
  declare(faces);
  return true;
}

/** Fetches the declared faces not yet used, so that later pages do not swap faces as they show. */
export function fetchRemainingFaces(): void {
  for (const face of declared.values()) {
    if (face.status === 'unloaded') face.load().catch(() => undefined);
  }
}

/**
 * Settles when the faces that the page's text has asked for so far have arrived (or failed): the
 * text is then redrawn in them.
 */
export function whenFacesArrived(): Promise<void> {
  if (typeof document === 'undefined' || !document.fonts) return Promise.resolve();
  return document.fonts.ready.then(
    () => undefined,
    () => undefined,
  );
}
