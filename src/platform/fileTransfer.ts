import {
  File,
  UploadTask,
  UploadType,
  type UploadOptions,
  type UploadResult,
} from 'expo-file-system';
import { AppState, type AppStateStatus } from 'react-native';

import {
  type FileTransfer,
  STALL_MS,
  stalledMessage,
  startStallWatch,
  type StallWatch,
  TransferError,
} from './fileTransferShared';

export type { FileTransfer, TransferAnswer, TransferRequest } from './fileTransferShared';

type Task = { uploadAsync: () => Promise<UploadResult>; release: () => void };

type AppStateApi = {
  addEventListener: (
    type: 'change',
    listener: (state: AppStateStatus) => void,
  ) => { remove: () => void };
};

export type NativeFileTransferDeps = {
  /** An upload task of the file at `uri`; the native layer reads the file, never the JS heap. */
  makeTask: (uri: string, url: string, options: UploadOptions) => Task;
  stallMs?: number;
  appState?: AppStateApi;
};

const defaultDeps: NativeFileTransferDeps = {
  makeTask: (uri, url, options) => new UploadTask(new File(uri), url, options),
};

/**
 * Away from the front (the screen locked, another app) the phone sends on while JavaScript's
 * timers and progress events wait, so no stall is counted there: back in front, the watch starts
 * afresh and the transfer's own answer, new bytes or the stall message follow within its time.
 */
function holdWhileAway(watch: StallWatch, appState: AppStateApi): () => void {
  const subscription = appState.addEventListener('change', (state) => {
    if (state === 'active') watch.resume();
    else watch.pause();
  });
  return () => subscription.remove();
}

export function createFileTransfer({
  makeTask,
  stallMs = STALL_MS,
  appState = AppState,
}: NativeFileTransferDeps): FileTransfer {
  return async ({ url, contentType, source, onBytes }) => {
    const controller = new AbortController();
    let stalled = false;
    const watch = startStallWatch(stallMs, () => {
      stalled = true;
      controller.abort();
    });
    const stopHolding = holdWhileAway(watch, appState);
    let task: Task | undefined;
    try {
      task = makeTask(source.uri, url, {
        httpMethod: 'PUT',
        uploadType: UploadType.BINARY_CONTENT,
        headers: { 'Content-Type': contentType },
        // iOS goes on sending in a background session while the screen is locked or the app is
        // suspended (expo-file-system, NetworkTasks.types.d.ts: the promise settles while this JS
        // runtime lives). Android has no such session: the transfer runs in the app's process,
        // which keeps sending while the screen is locked until the system ends it or Doze holds
        // its network.
        sessionType: 'background',
        signal: controller.signal,
        onProgress: ({ bytesSent, totalBytes }) => {
          watch.touch();
          onBytes?.(bytesSent, totalBytes);
        },
      });
      const answer = await task.uploadAsync();
      return { status: answer.status, body: answer.body };
    } catch (failure) {
      if (stalled) throw new TransferError('stalled', stalledMessage(stallMs));
      throw new TransferError(
        'failed',
        failure instanceof Error ? failure.message : 'The upload could not be sent',
      );
    } finally {
      stopHolding();
      watch.stop();
      task?.release();
    }
  };
}

/** Native: expo-file-system streams the file from disk in a binary PUT. */
export const transferFile: FileTransfer = createFileTransfer(defaultDeps);
