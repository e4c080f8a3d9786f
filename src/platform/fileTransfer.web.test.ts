/*
 * Runs the web transfer against a fake request whose events are fired by hand, so no network is
 * touched. Most tests start a transfer without awaiting it, let pending promises settle, fire one
 * event on the recorded request and then check how the transfer's promise ended. Each test gets
 * its own request list and Blob reader from the setup helper, so only the timers are shared, and
 * they are put back after each test.
 */
import { TransferError } from './fileTransferShared';
import { createFileTransfer, type UploadRequest } from './fileTransfer.web';

type Handler = ((event: ProgressEvent) => void) | null;

/** A stand-in for XMLHttpRequest that records what was sent and answers when told. */
class FakeRequest {
  method = '';
  url = '';
  headers: Record<string, string> = {};
  body: unknown;
  status = 0;
  responseText = '';
  /**
   * Starts at a value the transfer never sets, so the check for 0 proves the transfer assigned it.
   */
  timeout = -1;
  aborted = false;
  onload: Handler = null;
  onerror: Handler = null;
  onabort: Handler = null;
  ontimeout: Handler = null;
  onprogress: Handler = null;
  upload: { onprogress: Handler } = { onprogress: null };

  open(method: string, url: string) {
    this.method = method;
    this.url = url;
  }
  setRequestHeader(name: string, value: string) {
    this.headers[name] = value;
  }
  send(body: unknown) {
    this.body = body;
  }
  /**
   * Fires onabort before returning. The stall callback must therefore raise its flag before it
   * aborts, or the failure would be reported as 'failed' instead of 'stalled'.
   */
  abort() {
    this.aborted = true;
    this.onabort?.({} as ProgressEvent);
  }
  answer(status: number, text = '') {
    this.status = status;
    this.responseText = text;
    this.onload?.({} as ProgressEvent);
  }
  /**
   * With lengthComputable true, onBytes gets the event's own total rather than the size of the
   * Blob.
   */
  sent(loaded: number, total: number) {
    this.upload.onprogress?.({ loaded, total, lengthComputable: true } as ProgressEvent);
  }
}

function setup(stallMs = 30_000) {
  const requests: FakeRequest[] = [];
  const readBlob = jest.fn(async (_uri: string) => new Blob(['from-uri']));
  const transfer = createFileTransfer({
    createRequest: () => {
      const request = new FakeRequest();
      requests.push(request);
      return request as unknown as UploadRequest;
    },
    readBlob,
    stallMs,
  });
  return { transfer, requests, readBlob };
}

/**
 * The Blob's type differs from the contentType below on purpose: the header check passes only if
 * the header comes from the request and not from the Blob.
 */
const picked = new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xe0])], { type: 'image/png' });
const request = {
  url: 'http://127.0.0.1:4000/storage/uploads?key=k',
  contentType: 'image/jpeg',
  source: { uri: 'blob:http://localhost:8081/1', file: picked },
};

/**
 * setImmediate runs after the queued promise callbacks, so an awaited readBlob has finished and
 * the request exists by then.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

// Fake timers replace setImmediate too, so leaving them on would make flush hang in a later test.
afterEach(() => jest.useRealTimers());

describe('web file transfer', () => {
  it('sends the picked Blob itself as the body of a PUT, with the signed content type', async () => {
    const { transfer, requests, readBlob } = setup();
    const done = transfer(request);
    await flush();
    const sent = requests[0];
    expect(sent).toMatchObject({
      method: 'PUT',
      url: request.url,
      headers: { 'Content-Type': 'image/jpeg' },
      timeout: 0,
    });
    expect(sent?.body).toBe(picked);
    expect(readBlob).not.toHaveBeenCalled();
    sent?.answer(200);
    await expect(done).resolves.toEqual({ status: 200, body: '' });
  });

  // Without a file in the source, the transfer awaits readBlob before it creates the request, so
  // requests stays empty until the flush.
  it('reads the Blob behind the local address when the picker handed none', async () => {
    const { transfer, requests, readBlob } = setup();
    const done = transfer({ ...request, source: { uri: 'blob:http://localhost:8081/2' } });
    await flush();
    expect(readBlob).toHaveBeenCalledWith('blob:http://localhost:8081/2');
    expect(requests[0]?.body).toBeInstanceOf(Blob);
    requests[0]?.answer(201);
    await expect(done).resolves.toMatchObject({ status: 201 });
  });

  it('hands back an error status with its body', async () => {
    const { transfer, requests } = setup();
    const done = transfer(request);
    await flush();
    requests[0]?.answer(403, '{"error":{"title":"Forbidden","description":"Bad signature"}}');
    await expect(done).resolves.toEqual({
      status: 403,
      body: '{"error":{"title":"Forbidden","description":"Bad signature"}}',
    });
  });

  it('fails without a response on a network error', async () => {
    const { transfer, requests } = setup();
    const done = transfer(request);
    await flush();
    requests[0]?.onerror?.({} as ProgressEvent);
    // Turning the rejection into a value lets several checks look at the same error.
    const failure = await done.catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(TransferError);
    expect(failure).toMatchObject({ reason: 'failed', message: 'Network Error' });
    expect(failure).not.toHaveProperty('response');
  });

  it('aborts once no byte has moved for the stall time, however long it ran before', async () => {
    jest.useFakeTimers();
    const { transfer, requests } = setup(30_000);
    const bytes = jest.fn();
    const done = transfer({ ...request, onBytes: bytes });
    // The handler is attached before the clock moves, because the rejection happens inside
    // advanceTimersByTime and would otherwise have no handler yet.
    const outcome = done.catch((error: unknown) => error);
    // flush cannot be used while setImmediate is faked, so plain promise turns stand in for it.
    await Promise.resolve();
    await Promise.resolve();
    const sent = requests[0];
    // Ten steps of 29 s make 290 s in all, far over the 30 s limit, yet each progress event
    // restarts the wait before it runs out.
    for (let step = 1; step <= 10; step += 1) {
      jest.advanceTimersByTime(29_000);
      sent?.sent(step, 10);
    }
    expect(sent?.aborted).toBe(false);
    expect(bytes).toHaveBeenLastCalledWith(10, 10);
    // Waiting for the answer: bytes of the answer count too.
    jest.advanceTimersByTime(29_000);
    sent?.onprogress?.({} as ProgressEvent);
    // 29,999 ms after the last movement is still within the limit; the 1 ms that follows makes
    // exactly 30,000 and triggers the abort.
    jest.advanceTimersByTime(29_999);
    expect(sent?.aborted).toBe(false);
    jest.advanceTimersByTime(1);
    expect(sent?.aborted).toBe(true);
    await expect(outcome).resolves.toMatchObject({ reason: 'stalled' });
  });
});
