/*
 * Tests the two-step upload, in which the backend is asked for a signed address and the file is
 * then sent there. Each test calls `setup`, which puts a fake backend in place of the first step
 * and a hand-driven transfer in place of the second. The transfer stays pending until the test
 * answers it, so progress ticks and failures can be checked midway. The first two groups cover
 * `SignedUploader`, which rejects on failure. The last covers the standalone operations, which
 * resolve and report failures through a banner.
 */
import { showMessage } from 'react-native-flash-message';

import { keyValueStore } from '../../platform/keyValueStore';
import { TransferError, type TransferRequest } from '../../platform/fileTransferShared';
import { fakeBackend, type Routes } from '../../test/testBackend';
import { type FileRecord, SignedUploader, StorageRefusal } from './SignedUploader';
import { customerDocumentUpload, secondaryUpload, uploadDocument } from './uploadOperations';

// Jest hoists this call above the imports, so modules that load the navigation service get this
// fixed route name.
jest.mock('../../app/navigationService', () => ({ getCurentRoute: jest.fn(() => 'ECompanyInfo') }));

/**
 * The cast changes the type only; the banner assertions need `showMessage` to be a Jest mock at
 * run time.
 */
const banner = showMessage as jest.MockedFunction<typeof showMessage>;

/**
 * The type is PNG while the signed answer below says JPEG, so a test can tell which of the two was
 * sent.
 */
const file: FileRecord = {
  name: 'passport.png',
  uri: 'file:///cache/passport.png',
  type: 'image/png',
};
const signed = {
  url: 'https://storage.test/bucket/k1?X-Signature=abc',
  content_type: 'image/jpeg',
  key: 'uploads/k1.jpg',
};

/**
 * A status settles the transfer even when it is an error status; 'no-answer' rejects it, as a lost
 * connection would.
 */
type Answer = { status: number; body?: string } | 'no-answer';

/** A transfer that records its requests and answers each when the test says so. */
function fakeTransfer() {
  // Requests stay listed for assertions, while each entry in `answers` is removed as it is used.
  const requests: TransferRequest[] = [];
  const answers: ((answer: Answer) => void)[] = [];
  const transfer = jest.fn(
    (request: TransferRequest) =>
      new Promise<{ status: number; body: string }>((resolve, reject) => {
        requests.push(request);
        // Keeps the promise's resolve and reject for later, which leaves the upload waiting until
        // the test replies. A reply without a body arrives as an empty string.
        answers.push((answer) =>
          answer === 'no-answer'
            ? reject(new TransferError('failed', 'Network Error'))
            : resolve({ status: answer.status, body: answer.body ?? '' }),
        );
      }),
  );
  // Can be called straight after starting an upload, because it waits for the transfer to begin
  // before replying.
  const answer = async (reply: Answer) => {
    // Step 1 goes through the key-value store and axios first.
    for (let i = 0; i < 50 && answers.length === 0; i += 1) await Promise.resolve();
    // If no transfer has begun after 50 turns, nothing is answered here, and a test awaiting the
    // upload would hang until its timeout.
    answers.shift()?.(reply);
  };
  return { transfer, requests, answer };
}

/**
 * Kept outside `setup` so that `afterEach` can undo the fake even when a test fails halfway.
 */
let backend: ReturnType<typeof fakeBackend> | undefined;

/**
 * By default the address request succeeds with `signed`; a test passes its own routes to change
 * that step.
 */
function setup(routes: Routes = { 'POST /upload_url': [200, signed] }) {
  // Clears calls recorded by earlier tests, which matters for shared mocks such as the banner.
  jest.clearAllMocks();
  backend = fakeBackend(routes);
  const storage = fakeTransfer();
  const uploader = new SignedUploader({ transfer: storage.transfer });
  const progress = jest.fn();
  return { backend, storage, uploader, progress };
}

// Real timers come back here, so a test that switches to fake ones needn't undo it itself.
afterEach(() => {
  backend?.restore();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('SignedUploader.getSignedCredentials', () => {
  it('asks under the customer token with the file name and as_public 1, nothing else', async () => {
    const { backend, uploader } = setup();
    await keyValueStore.setItem('@customer_token', 'cus-tok');
    await expect(uploader.getSignedCredentials('passport.png', true)).resolves.toEqual(signed);
    // Comparing the whole list also proves that exactly one request was made.
    expect(backend.sent).toEqual([
      {
        client: 'customerInstance',
        route: 'POST /upload_url',
        authorization: 'Bearer cus-tok',
        idempotencyKey: expect.any(String),
        body: { filename: 'passport.png', as_public: 1 },
      },
    ]);
  });

  it('leaves as_public out when not asked for, and sends no token when none is stored', async () => {
    const { backend, uploader } = setup();
    await uploader.getSignedCredentials('bill.jpg', false);
    expect(backend.sent[0]).toMatchObject({
      authorization: undefined,
      body: { filename: 'bill.jpg' },
    });
  });

  it('passes a failure on unchanged', async () => {
    const { uploader } = setup({
      'POST /upload_url': [422, { error: { title: 'T', description: 'D' } }],
    });
    // The error keeps its response status and body, so a caller can still read the backend's title
    // and description.
    await expect(uploader.getSignedCredentials('a.jpg', true)).rejects.toMatchObject({
      response: { status: 422, data: { error: { title: 'T', description: 'D' } } },
    });
  });
});

describe('SignedUploader.upload', () => {
  it('PUTs the file to the address as received, typed by the answer, and returns the key', async () => {
    const { uploader, storage, progress } = setup();
    const blob = new Blob(['bytes']);
    const done = uploader.upload({ ...file, file: blob }, true, 0, progress);
    await storage.answer({ status: 200 });

    await expect(done).resolves.toBe('uploads/k1.jpg');
    expect(storage.requests).toEqual([
      {
        url: signed.url,
        contentType: 'image/jpeg',
        source: { uri: 'file:///cache/passport.png', file: blob },
      },
    ]);
    // The transfer is answered before a 50 ms tick can pass, so only the closing 100 and the reset
    // to 0 are seen.
    expect(progress.mock.calls).toEqual([[100], [0]]);
  });

  it('sends application/octet-stream when the answer names no content type', async () => {
    const { uploader, storage, progress } = setup({
      'POST /upload_url': [200, { url: signed.url, key: 'k' }],
    });
    const done = uploader.upload(file, true, 0, progress);
    await storage.answer({ status: 200 });
    await done;
    expect(storage.requests[0]?.contentType).toBe('application/octet-stream');
  });

  it('adds 0.01 per 50 ms tick from the start value, shows 100 at the end, then 0', async () => {
    jest.useFakeTimers();
    const { uploader, storage, progress } = setup();
    const done = uploader.upload(file, true, 3, progress);
    // Lets the address step finish by yielding to promises alone. The fake clock stands still
    // meanwhile, so the ticks counted below start from a known point.
    for (let i = 0; i < 50 && storage.requests.length === 0; i += 1) await Promise.resolve();
    expect(progress).not.toHaveBeenCalled();

    jest.advanceTimersByTime(5000);
    // 5000 ms at 50 ms a tick gives 100 calls, rising from 3.01 to 3 + 100 × 0.01 = 4. The values
    // are compared loosely because repeated adding of 0.01 leaves rounding errors.
    expect(progress).toHaveBeenCalledTimes(100);
    expect(progress.mock.calls[0]?.[0]).toBeCloseTo(3.01);
    expect(progress.mock.calls[99]?.[0]).toBeCloseTo(4);

    // A 204 counts as success just as 200 does.
    await storage.answer({ status: 204 });
    await expect(done).resolves.toBe('uploads/k1.jpg');
    expect(progress.mock.calls.slice(-2)).toEqual([[100], [0]]);
    jest.advanceTimersByTime(1000);
    // The 100 ticks plus the closing 100 and 0 make 102; another second adds none, so the timer
    // has been stopped.
    expect(progress).toHaveBeenCalledTimes(102);
  });

  // A missing key doesn't fail the upload: the file is still sent once, and the caller has to
  // handle the empty string.
  it('hands back an empty key when the answer has none, after the transfer', async () => {
    const { uploader, storage, progress } = setup({
      'POST /upload_url': [200, { url: signed.url, content_type: 'image/jpeg' }],
    });
    const done = uploader.upload(file, true, 0, progress);
    await storage.answer({ status: 200 });
    await expect(done).resolves.toBe('');
    expect(storage.requests).toHaveLength(1);
  });

  // The last two cases get a 200 from the backend, yet a missing or relative address is refused
  // with a `TransferError` before anything is sent.
  it.each([
    [
      'the address request answers an error',
      { 'POST /upload_url': [500, { error: { title: 'Server', description: 'Down' } }] },
      { response: { status: 500 } },
    ],
    [
      'the address request gets no answer',
      { 'POST /upload_url': 'network-error' },
      { message: 'Network Error' },
    ],
    [
      'the answer has no address',
      { 'POST /upload_url': [200, { key: 'k', content_type: 'image/jpeg' }] },
      { name: 'TransferError' },
    ],
    [
      'the address is not absolute',
      { 'POST /upload_url': [200, { ...signed, url: '/storage/k' }] },
      { name: 'TransferError' },
    ],
  ] as [string, Routes, object][])(
    'fails without a transfer when %s',
    async (_case, routes, failure) => {
      const { uploader, storage, progress } = setup(routes);
      await expect(uploader.upload(file, true, 0, progress)).rejects.toMatchObject(failure);
      expect(storage.transfer).not.toHaveBeenCalled();
      // Progress isn't touched when the first step fails, not even by the reset to 0.
      expect(progress).not.toHaveBeenCalled();
    },
  );

  // A redirect is treated as a refusal too, and a refusal's body is kept as raw text under
  // `response.data`.
  it.each([
    ['no answer', 'no-answer' as const, { name: 'TransferError' }],
    [
      '403',
      { status: 403, body: '<Error>AccessDenied</Error>' },
      { response: { status: 403, data: '<Error>AccessDenied</Error>' } },
    ],
    ['500', { status: 500 }, { response: { status: 500 } }],
    ['301', { status: 301 }, { response: { status: 301 } }],
  ])(
    'fails when the transfer gets %s, and the bar stops where it was',
    async (_case, reply, failure) => {
      jest.useFakeTimers();
      const { uploader, storage, progress } = setup();
      const done = uploader.upload(file, true, 0, progress);
      // The handler is attached before the reply is given, so the rejection is never left
      // unhandled while the test awaits other steps.
      const outcome = done.catch((error: unknown) => error);
      for (let i = 0; i < 50 && storage.requests.length === 0; i += 1) await Promise.resolve();
      // 500 ms at 50 ms a tick gives the 10 progress calls expected below.
      jest.advanceTimersByTime(500);
      await storage.answer(reply);

      const error = await outcome;
      expect(error).toMatchObject(failure);
      // A reply with a status becomes a `StorageRefusal`; with no reply the transfer's own error
      // comes through.
      if (reply !== 'no-answer') expect(error).toBeInstanceOf(StorageRefusal);
      expect(progress).toHaveBeenCalledTimes(10);
      expect(progress).not.toHaveBeenCalledWith(100);
      jest.advanceTimersByTime(1000);
      // The count stays at 10, so failure stops the timer without the jump to 100 or the reset to
      // 0 that success makes.
      expect(progress).toHaveBeenCalledTimes(10);
    },
  );
});

describe('upload operations beside the onboarding service', () => {
  // The additional field shows that `completion` receives the backend's answer whole, not just the
  // parts needed for the transfer.
  const answer = { ...signed, extra: 'kept' };

  it('uploadDocument asks through the agent profile with the given token, then sends the file', async () => {
    const { backend } = setup({ 'POST /upload_url': [201, answer] });
    // A different token is stored on purpose: the request must carry the one passed as an
    // argument.
    await keyValueStore.setItem('@session_token', 'agent-tok');
    const completion = jest.fn();
    // These operations take the transfer function as an argument, so the test makes its own fake
    // and leaves the one from `setup` alone.
    const transfer = fakeTransfer();
    const sent = uploadDocument(
      { filename: 'x.jpg' },
      completion,
      file,
      'given-tok',
      transfer.transfer,
    );
    await transfer.answer({ status: 200 });
    await sent;

    expect(backend.sent[0]).toMatchObject({
      client: 'instance',
      authorization: 'Bearer given-tok',
      body: { filename: 'x.jpg' },
    });
    expect(completion).toHaveBeenCalledWith(answer);
    expect(transfer.requests[0]).toMatchObject({ url: signed.url, contentType: 'image/jpeg' });
    expect(banner).not.toHaveBeenCalled();
  });

  it('customerDocumentUpload asks through the customer profile', async () => {
    const { backend } = setup({ 'POST /upload_url': [200, answer] });
    // This operation takes no token argument; the one expected in the request is the stored
    // customer token.
    await keyValueStore.setItem('@customer_token', 'cus-tok');
    const completion = jest.fn();
    const transfer = fakeTransfer();
    const sent = customerDocumentUpload(
      { filename: 'y.jpg', as_public: 1 },
      completion,
      file,
      transfer.transfer,
    );
    await transfer.answer({ status: 200 });
    await sent;
    expect(backend.sent[0]).toMatchObject({
      client: 'customerInstance',
      authorization: 'Bearer cus-tok',
    });
    expect(completion).toHaveBeenCalledWith(answer);
  });

  it('reports a failed address request and sends nothing', async () => {
    setup({ 'POST /upload_url': [500, { error: { title: 'Server', description: 'Down' } }] });
    const completion = jest.fn();
    const transfer = fakeTransfer();
    // Awaited directly, with no reply to give, because no transfer starts. It resolves despite the
    // 500, so a caller learns of the failure from the banner and from `completion` not being
    // called.
    await customerDocumentUpload({ filename: 'y.jpg' }, completion, file, transfer.transfer);
    expect(completion).not.toHaveBeenCalled();
    expect(transfer.transfer).not.toHaveBeenCalled();
    expect(banner).toHaveBeenCalledWith(
      expect.objectContaining({ message: 'Server', description: 'Down', type: 'danger' }),
    );
  });

  // The banner takes its title and description from a JSON error body when there is one; the empty
  // 503 body and a lost connection both fall back to the general text.
  it.each([
    ['no answer', 'no-answer' as const, { message: 'Error', description: 'An error occured' }],
    [
      'an error status',
      {
        status: 403,
        body: '{"error":{"title":"Upload refused","description":"Signature expired"}}',
      },
      { message: 'Upload refused', description: 'Signature expired' },
    ],
    [
      'a busy storage (503)',
      { status: 503 },
      { message: 'Error', description: 'An error occured' },
    ],
  ])('secondaryUpload reports a transfer with %s', async (_case, reply, shown) => {
    // Needed here to clear earlier banner calls; `secondaryUpload` is handed the address and
    // content type directly, so the test asks for no signed answer.
    setup();
    const transfer = fakeTransfer();
    const sent = secondaryUpload(signed.url, 'image/jpeg', file, transfer.transfer);
    await transfer.answer(reply);
    await sent;
    expect(banner).toHaveBeenCalledWith(expect.objectContaining({ ...shown, type: 'danger' }));
  });
});
