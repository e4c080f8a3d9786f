import { useEffect } from 'react';

import { afterPaint } from '../lib/afterPaint';
import type { FaceFile } from './faceFilesShared';

// The files declared so far, by face name and file; a file is fetched only when text first uses
// it (or below, unless it is fetched on demand only).
const declared = new Map<string, { face: FontFace; isOnDemand: boolean }>();

// The DOM typings in use lack the set's own methods.
type FaceSet = { add(face: FontFace): unknown };

/**
 * A face file's address. For the web, Expo's bundler makes a file without pixel sizes (a face) a
 * module whose value is its address (`module.exports = "/assets/…"`, @expo/metro-config's asset
 * transformer), so expo-asset and its resolver are not needed in the first script.
 */
function uriOf(file: FaceFile['file']): string | undefined {
  const uri: unknown = file;
  return typeof uri === 'string' && uri !== '' ? uri : undefined;
}

/** Declares each face's files to the page once, without fetching them. */
function declare(faces: Readonly<Record<string, readonly FaceFile[]>>): void {
  if (typeof document === 'undefined' || typeof FontFace === 'undefined' || !document.fonts) return;
  for (const [name, files] of Object.entries(faces)) {
    for (const { file, unicodeRange, isOnDemand = false } of files) {
      const key = `${name}\n${file}`;
      const uri = declared.has(key) ? undefined : uriOf(file);
      if (uri === undefined) continue;
      // Swap: text shows at once in a fallback face, and in this one when it has arrived. The
      // browser fetches a file only for text holding one of its characters.
      const face = new FontFace(name, `url(${JSON.stringify(uri)})`, {
        display: 'swap',
        ...(unicodeRange === undefined ? {} : { unicodeRange }),
      });
      (document.fonts as unknown as FaceSet).add(face);
      declared.set(key, { face, isOnDemand });
    }
  }
}

/**
 * Browsers draw in a fallback face and swap the real one in when it arrives, so text never waits
 * for a face. The faces are declared once the first frame is out (so that no face is on the way
 * to it: a face asked for before the first paint is a request that paint is held against, and
 * `swap` still blocks for a moment), and each is fetched only when text first uses it, so the
 * first page brings only the faces it draws (the others follow: fetchRemainingFaces).
 */
export function useFaces(faces: Readonly<Record<string, readonly FaceFile[]>>): boolean {
  useEffect(() => afterPaint(() => declare(faces)), [faces]);
  return true;
}

/**
 * Fetches the declared files not yet used, so that later pages do not swap faces as they show;
 * the files of rare characters stay for the text that needs them.
 */
export function fetchRemainingFaces(): void {
  for (const { face, isOnDemand } of declared.values()) {
    if (!isOnDemand && face.status === 'unloaded') face.load().catch(() => undefined);
  }
}
