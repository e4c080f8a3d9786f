import { readText, type JsonRecord, asRecord } from '../../lib/json';
import { transferFile, type FileTransfer } from '../../platform/fileTransfer';
import { TransferError } from '../../platform/fileTransferShared';
import { errorHandler } from '../errorHandler';
import { requestSignedAddress } from './signedAddress';

/** The file handed to an upload, built from the picked photo. */
export type FileRecord = {
  name: string;
  /** Local path (native) or object URL (web) of the photo's file. */
  uri: string;
  /** The photo's own media type; the transfer does not use it. */
  type: string;
  /** Web only: the picked File, sent as it is. */
  file?: Blob;
};

/** Sent when the signed-address answer names no content type. */
export const FALLBACK_CONTENT_TYPE = 'application/octet-stream';
/** Interval of the progress ticks, in ms. */
export const PROGRESS_TICK_MS = 50;

/** A storage answer outside 200-299, shaped like an HTTP client's failure for errorHandler. */
export class StorageRefusal extends Error {
  readonly response: { status: number; data: string };

  constructor(status: number, body: string) {
    super(`Request failed with status code ${status}`);
    this.name = 'StorageRefusal';
    this.response = { status, data: body };
  }
}

/**
 * Hands an upload's failure to errorHandler. A 503 of the backend is silent by design, but the
 * storage answering 503 (busy) has still refused the file, and the agent must be told so.
 */
export function reportUploadFailure(failure: unknown): void {
  errorHandler(
    failure instanceof StorageRefusal && failure.response.status === 503
      ? new TransferError('failed', failure.message)
      : failure,
  );
}

export type SignedUploaderDeps = {
  requestSignedAddress: (body: JsonRecord) => Promise<unknown>;
  transfer: FileTransfer;
};

const defaultDeps: SignedUploaderDeps = { requestSignedAddress, transfer: transferFile };

const isAbsoluteHttpUrl = (url: string): boolean => /^https?:\/\/[^/?#\s]+/i.test(url);

/**
 * Step 2: a PUT of the file's bytes to the signed address. Resolves only when the storage
 * answered 200-299; an address that is not absolute is never used, since an empty or relative
 * one would send the file to wherever the app itself is served.
 */
export async function sendToStorage(
  transfer: FileTransfer,
  url: string,
  contentType: string,
  file: FileRecord,
): Promise<void> {
  if (!isAbsoluteHttpUrl(url)) {
    throw new TransferError('failed', 'The upload address is not an absolute address');
  }
  const { status, body } = await transfer({
    url,
    contentType: contentType || FALLBACK_CONTENT_TYPE,
    source: { uri: file.uri, ...(file.file ? { file: file.file } : {}) },
  });
  if (status < 200 || status > 299) throw new StorageRefusal(status, body);
}

/**
 * The two-request signed-address upload: ask the backend for an address, then PUT the file's
 * bytes there. One object per display of an upload control; it keeps nothing between calls.
 */
export class SignedUploader {
  /** Added to the progress at each 50 ms tick of a transfer. */
  static readonly progressPerSec = 0.01;

  private readonly deps: SignedUploaderDeps;

  constructor(deps: Partial<SignedUploaderDeps> = {}) {
    this.deps = { ...defaultDeps, ...deps };
  }

  /** Posts the signed-address request and returns its body; a failure reaches the caller as is. */
  async getSignedCredentials(fileName: string, asPublic: boolean): Promise<JsonRecord> {
    const body: JsonRecord = { filename: fileName, ...(asPublic ? { as_public: 1 } : {}) };
    return asRecord(await this.deps.requestSignedAddress(body));
  }

  /**
   * Runs both requests for one file and returns the answer's `key` (empty when it had none).
   * Rejects when the address request fails, when the transfer gets no answer (or stops moving),
   * and when the storage answers outside 200-299: a refused file must never reach a form.
   */
  async upload(
    file: FileRecord,
    asPublic: boolean,
    startProgress: number,
    onProgress: (value: number) => void,
  ): Promise<string> {
    const credentials = await this.getSignedCredentials(file.name, asPublic);
    const url = readText(credentials, 'url') ?? '';
    const contentType = readText(credentials, 'content_type') ?? '';
    const key = readText(credentials, 'key') ?? '';

    let progress = startProgress;
    const ticks = setInterval(() => {
      progress += SignedUploader.progressPerSec;
      onProgress(progress);
    }, PROGRESS_TICK_MS);
    try {
      await sendToStorage(this.deps.transfer, url, contentType, file);
    } finally {
      clearInterval(ticks);
    }
    onProgress(100);
    onProgress(0);
    return key;
  }
}
