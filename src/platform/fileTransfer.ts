import {
  File,
  UploadTask,
  UploadType,
  type UploadOptions,
  type UploadResult,
} from 'expo-file-system';

import {
  type FileTransfer,
  STALL_MS,
  stalledMessage,
  startStallWatch,
  TransferError,
} from './fileTransferShared';

export type { FileTransfer, TransferAnswer, TransferRequest } from './fileTransferShared';

type Task = { uploadAsync: () => Promise<UploadResult>; release: () => void };

export type NativeFileTransferDeps = {
  /** An upload task of the file at `uri`; the native layer reads the file, never the JS heap. */
  makeTask: (uri: string, url: string, options: UploadOptions) => Task;
  stallMs?: number;
};

const defaultDeps: NativeFileTransferDeps = {
  makeTask: (uri, url, options) => new UploadTask(new File(uri), url, options),
};

export function createFileTransfer({
  makeTask,
  stallMs = STALL_MS,
}: NativeFileTransferDeps): FileTransfer {
  return async ({ url, contentType, source, onBytes }) => {
    const controller = new AbortController();
    let stalled = false;
    const watch = startStallWatch(stallMs, () => {
      stalled = true;
      controller.abort();
    });
    let task: Task | undefined;
    try {
      task = makeTask(source.uri, url, {
        httpMethod: 'PUT',
        uploadType: UploadType.BINARY_CONTENT,
        headers: { 'Content-Type': contentType },
        // An in-process session: the answer is only of use while this screen waits for it.
        sessionType: 'foreground',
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
      watch.stop();
      task?.release();
    }
  };
}

/** Native: expo-file-system streams the file from disk in a binary PUT. */
export const transferFile: FileTransfer = createFileTransfer(defaultDeps);
