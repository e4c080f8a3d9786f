import { STORAGE_KEYS } from '../../app/storageKeys';
import { isRecord } from '../../lib/json';
import { keyValueStore } from '../../platform/keyValueStore';
import { canRecoverPick, takePendingPick, type PickResult } from '../../platform/imagePicking';
import { DRAFT_LIFETIME_MS } from '../draftRecord';
import { drafts } from '../drafts';

// Android may end the app while the camera or gallery is open; the picture taken then comes
// back through expo-image-picker's getPendingResultAsync at the next start. Which upload control
// asked for it is remembered here, so that the picture reaches that one control.

/** The upload control that launched the picker, written before the picker takes the screen. */
export async function rememberPicker(owner: string): Promise<void> {
  if (!canRecoverPick) return;
  await keyValueStore
    .setItem(STORAGE_KEYS.PENDING_PICK, JSON.stringify({ owner, at: Date.now() }))
    .catch(() => undefined);
  // What was typed so far is written too: the app may not get another chance.
  await drafts.flush();
}

/** The picker answered while the app was alive: nothing is pending. */
export function forgetPicker(): void {
  if (!canRecoverPick) return;
  void keyValueStore.removeItem(STORAGE_KEYS.PENDING_PICK).catch(() => undefined);
}

let launchedBefore: Promise<string | undefined> | undefined;
let pending: Promise<PickResult | null> | undefined;

/** The owner remembered by the previous run of the app, read once per run. */
function previousOwner(): Promise<string | undefined> {
  launchedBefore ??= keyValueStore.getItem(STORAGE_KEYS.PENDING_PICK).then(
    (text) => {
      let parsed: unknown;
      try {
        parsed = text === null ? undefined : JSON.parse(text);
      } catch {
        parsed = undefined;
      }
      if (!isRecord(parsed) || typeof parsed.owner !== 'string') return undefined;
      const age = typeof parsed.at === 'number' ? Date.now() - parsed.at : Infinity;
      return age >= 0 && age <= DRAFT_LIFETIME_MS ? parsed.owner : undefined;
    },
    () => undefined,
  );
  return launchedBefore;
}

/**
 * For the control `owner`: the picture its picker produced while the app was gone, once (the
 * next control asking gets nothing); null when it asked for none or nothing is pending.
 */
export async function claimPendingPick(owner: string): Promise<PickResult | null> {
  if (!canRecoverPick) return null;
  if ((await previousOwner()) !== owner) return null;
  launchedBefore = Promise.resolve(undefined);
  forgetPicker();
  pending ??= takePendingPick().catch(() => null);
  return pending;
}

/** A new run of the app (tests end the app and start it again in one process). */
export function forgetPendingPickMemory(): void {
  launchedBefore = undefined;
  pending = undefined;
}
