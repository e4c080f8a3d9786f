/*
 * Drives a native transfer through a locked screen, using a fake app state and a fake upload task
 * under fake timers. Leaving the front pauses the stall watch, so locked minutes do not count;
 * returning starts a full stall time again, in which an answer or new bytes can still arrive. The
 * tests end that period both ways: with an HTTP answer, and with a silence that becomes a stall.
 */
import type { UploadOptions, UploadResult } from 'expo-file-system';
import type { AppStateStatus } from 'react-native';

import { createFileTransfer } from './fileTransfer';
import { TransferError } from './fileTransferShared';

// The screen locked during an upload: what the transfer gives once the app is back in front.

const STALL_MS = 30_000;
const LOCKED_MS = 5 * 60_000;

function setup() {
  let options: UploadOptions | undefined;
  let settle: { resolve: (result: UploadResult) => void } | undefined;
  let listener: ((state: AppStateStatus) => void) | undefined;
  const remove = jest.fn();
  const transfer = createFileTransfer({
    stallMs: STALL_MS,
    makeTask: (_uri, _url, given) => {
      options = given;
      return {
        release: jest.fn(),
        uploadAsync: () =>
          new Promise<UploadResult>((resolve, reject) => {
            settle = { resolve };
            given.signal?.addEventListener('abort', () => reject(new Error('aborted')));
          }),
      };
    },
    appState: {
      addEventListener: (_type, handler) => {
        listener = handler;
        return { remove };
      },
    },
  });
  // A failure is turned into a plain value, so `outcome` resolves either way and the tests tell an
  // answer from a stall by its content.
  const outcome = transfer({
    url: 'https://storage.test/put?sig=1',
    contentType: 'image/jpeg',
    source: { uri: 'file:///cache/photo.jpg' },
  }).catch((failure: unknown) => failure);
  const lock = () => {
    // Any state but `active` pauses the watch, so it is paused twice here; the second pause
    // changes nothing, and the 300,000 ms that follow, ten stall times, find no timer to fire.
    listener?.('inactive');
    listener?.('background');
    jest.advanceTimersByTime(LOCKED_MS);
  };
  const unlock = () => listener?.('active');
  const bytes = (sent: number) => options?.onProgress?.({ bytesSent: sent, totalBytes: 100 });
  const answer = (status: number) => settle?.resolve({ status, body: '', headers: {} });
  return { outcome, options: () => options, lock, unlock, bytes, answer, remove };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('an upload while the screen is locked', () => {
  it('asks for a session that goes on in the background (iOS)', () => {
    expect(setup().options()?.sessionType).toBe('background');
  });

  it.each([
    ['finished while locked', (t: ReturnType<typeof setup>) => t.answer(200), { status: 200 }],
    [
      'moving again after the return',
      (t: ReturnType<typeof setup>) => {
        t.bytes(60);
        // The new bytes restart the 30,000 ms count, so an answer at 29,999 ms comes just in time.
        jest.advanceTimersByTime(STALL_MS - 1);
        t.answer(200);
      },
      { status: 200 },
    ],
    ['refused by the storage', (t: ReturnType<typeof setup>) => t.answer(403), { status: 403 }],
  ])('%s: gives the answer, never a stall', async (_name, after, expected) => {
    const t = setup();
    t.bytes(30);
    t.lock();
    t.unlock();
    after(t);
    await expect(t.outcome).resolves.toMatchObject(expected);
    // The app state listener must go once the transfer has settled, or one would pile up per
    // upload.
    expect(t.remove).toHaveBeenCalled();
  });

  it('counts no stall while away, and stalls a full stall time after the return', async () => {
    const t = setup();
    t.bytes(30);
    t.lock();
    t.unlock();
    jest.advanceTimersByTime(STALL_MS - 1);
    let settled = false;
    void t.outcome.then(() => {
      settled = true;
    });
    await Promise.resolve();
    expect(settled).toBe(false);

    jest.advanceTimersByTime(1);
    const failure = await t.outcome;
    expect(failure).toBeInstanceOf(TransferError);
    expect(failure).toMatchObject({ reason: 'stalled' });
  });
});
