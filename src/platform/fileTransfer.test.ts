/*
 * Checks the native transfer from its caller's side, with a fake upload task in place of one that
 * sends bytes. Each test starts a transfer, settles the task's promise or reports progress by
 * hand, and looks at what the transfer's own promise gives. An HTTP answer resolves whatever its
 * status, while a request without one rejects with a TransferError whose reason tells a stall from
 * other failures. The stall test runs on fake timers, so its minutes pass at once.
 */
import type { UploadOptions, UploadResult } from 'expo-file-system';

import { createFileTransfer } from './fileTransfer';
import { TransferError } from './fileTransferShared';

type Deferred = {
  resolve: (result: UploadResult) => void;
  reject: (failure: Error) => void;
};

function setup(stallMs = 30_000) {
  const calls: { uri: string; url: string; options: UploadOptions }[] = [];
  const pending: Deferred[] = [];
  const release = jest.fn();
  const makeTask = jest.fn((uri: string, url: string, options: UploadOptions) => {
    calls.push({ uri, url, options });
    return {
      release,
      uploadAsync: () =>
        new Promise<UploadResult>((resolve, reject) => {
          pending.push({ resolve, reject });
          // Aborting makes the upload reject, which is how a stall reaches the transfer: the watch
          // only aborts the signal, and without this rejection the awaited upload would stay open
          // and no `stalled` error would come.
          options.signal?.addEventListener('abort', () => reject(new Error('aborted')));
        }),
    };
  });
  const transfer = createFileTransfer({ makeTask, stallMs });
  const progress = (sent: number, total = 100) =>
    calls[0]?.options.onProgress?.({ bytesSent: sent, totalBytes: total });
  return { transfer, calls, pending, release, progress };
}

const request = {
  url: 'https://storage.test/put?sig=1',
  contentType: 'image/jpeg',
  source: { uri: 'file:///cache/photo.jpg' },
};

afterEach(() => jest.useRealTimers());

describe('native file transfer', () => {
  it('streams the file at its path in a binary PUT with the given content type only', async () => {
    const { transfer, calls, pending, release } = setup();
    const done = transfer(request);
    // The transfer runs synchronously up to its first await, so the upload is already pending
    // here.
    pending[0]?.resolve({ status: 200, body: 'ok', headers: {} });

    await expect(done).resolves.toEqual({ status: 200, body: 'ok' });
    expect(calls).toHaveLength(1);
    expect(calls[0]).toMatchObject({
      uri: 'file:///cache/photo.jpg',
      url: 'https://storage.test/put?sig=1',
      options: {
        httpMethod: 'PUT',
        uploadType: 0,
        headers: { 'Content-Type': 'image/jpeg' },
      },
    });
    expect(release).toHaveBeenCalled();
  });

  it.each([403, 500])('hands back a %i answer for the caller to judge', async (status) => {
    const { transfer, pending } = setup();
    const done = transfer(request);
    pending[0]?.resolve({ status, body: '<Error/>', headers: {} });
    await expect(done).resolves.toEqual({ status, body: '<Error/>' });
  });

  it('fails without a response when the request gets no answer', async () => {
    const { transfer, pending } = setup();
    const done = transfer(request);
    pending[0]?.reject(new Error('Unable to resolve host'));
    const failure = await done.catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(TransferError);
    expect(failure).toMatchObject({ reason: 'failed' });
    expect(failure).not.toHaveProperty('response');
  });

  it('has no time limit while bytes move, and fails once none move for the stall time', async () => {
    jest.useFakeTimers();
    const { transfer, progress, release } = setup(30_000);
    const bytes = jest.fn();
    const done = transfer({ ...request, onBytes: bytes });
    const outcome = done.catch((error: unknown) => error);

    // Three minutes of a slow but moving transfer.
    for (let second = 1; second <= 180; second += 10) {
      // Each 10 s step stays under the 30 s limit, though the 18 steps add up to 180 s; `second`
      // runs 1, 11 and so on to 171, the last count checked below.
      jest.advanceTimersByTime(10_000);
      progress(second);
    }
    expect(bytes).toHaveBeenLastCalledWith(171, 100);
    // The last progress restarted the count, so 29,999 ms is still one short of the limit.
    jest.advanceTimersByTime(29_999);
    await Promise.resolve();
    expect(release).not.toHaveBeenCalled();

    jest.advanceTimersByTime(1);
    const failure = await outcome;
    expect(failure).toBeInstanceOf(TransferError);
    expect(failure).toMatchObject({ reason: 'stalled' });
    expect(release).toHaveBeenCalled();
  });
});
