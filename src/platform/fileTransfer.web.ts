import {
  type FileTransfer,
  STALL_MS,
  stalledMessage,
  startStallWatch,
  TransferError,
} from './fileTransferShared';

export type { FileTransfer, TransferAnswer, TransferRequest } from './fileTransferShared';

/** The part of XMLHttpRequest a transfer uses. */
export type UploadRequest = Pick<
  XMLHttpRequest,
  | 'open'
  | 'setRequestHeader'
  | 'send'
  | 'abort'
  | 'status'
  | 'responseText'
  | 'onload'
  | 'onerror'
  | 'onabort'
  | 'ontimeout'
  | 'onprogress'
  | 'timeout'
> & { upload: Pick<XMLHttpRequestUpload, 'onprogress'> };

export type WebFileTransferDeps = {
  createRequest: () => UploadRequest;
  /** The Blob behind a local address when the picker handed over none (a blob: or data: URL). */
  readBlob: (uri: string) => Promise<Blob>;
  stallMs?: number;
};

const defaultDeps: WebFileTransferDeps = {
  createRequest: () => new XMLHttpRequest(),
  readBlob: async (uri) => (await fetch(uri)).blob(),
};

/**
 * XMLHttpRequest rather than fetch: it reports bytes as they leave, which the stall watch needs,
 * and it sends the Blob straight from the browser's blob store without copying it into JS.
 */
export function createFileTransfer({
  createRequest,
  readBlob,
  stallMs = STALL_MS,
}: WebFileTransferDeps): FileTransfer {
  return async ({ url, contentType, source, onBytes }) => {
    let body: Blob;
    try {
      body = source.file ?? (await readBlob(source.uri));
    } catch {
      throw new TransferError('failed', 'The picked file could not be read');
    }
    return new Promise((resolve, reject) => {
      const request = createRequest();
      let stalled = false;
      const watch = startStallWatch(stallMs, () => {
        stalled = true;
        request.abort();
      });
      const fail = (message: string) => {
        watch.stop();
        reject(
          stalled
            ? new TransferError('stalled', stalledMessage(stallMs))
            : new TransferError('failed', message),
        );
      };
      request.open('PUT', url, true);
      request.timeout = 0;
      request.setRequestHeader('Content-Type', contentType);
      request.upload.onprogress = (event) => {
        watch.touch();
        onBytes?.(event.loaded, event.lengthComputable ? event.total : body.size);
      };
      // Bytes of the answer count as movement too.
      request.onprogress = () => watch.touch();
      request.onload = () => {
        watch.stop();
        resolve({ status: request.status, body: request.responseText });
      };
      request.onerror = () => fail('Network Error');
      request.ontimeout = () => fail('Network Error');
      request.onabort = () => fail('The upload was stopped');
      request.send(body);
    });
  };
}

/** Web: the picked File (a Blob) is the request body, as it is. */
export const transferFile: FileTransfer = createFileTransfer(defaultDeps);
