/*
 * Runs `call` with the connectivity check mocked, so that each test decides whether the phone
 * counts as offline. The outcome is read from what the fake backend was sent, from the banner and
 * from the promise itself. The cases are a read refused under each client profile, a write
 * repeated once the network is back, and a failure handed to the caller instead of being shown.
 */
import { showMessage } from 'react-native-flash-message';

import { isOffline } from '../platform/connectivity';
import { fakeBackend } from '../test/testBackend';
import { call, OK, OK_OR_CREATED } from './call';
import { forgetWriteKeys } from './idempotency';
import { OFFLINE_DESCRIPTION, OFFLINE_TITLE } from './offline';

jest.mock('../platform/connectivity', () => ({ isOffline: jest.fn() }));

const offline = isOffline as jest.MockedFunction<typeof isOffline>;
const banner = showMessage as jest.MockedFunction<typeof showMessage>;

function setup() {
  const backend = fakeBackend({ 'GET /thing': [200, { data: 1 }], 'POST /things': [201, {}] });
  const done = jest.fn();
  return { backend, done };
}

afterEach(() => {
  jest.restoreAllMocks();
  // A refused write keeps its key for the retry, so keys are dropped here to stop one test's write
  // from lending its key to the next.
  forgetWriteKeys();
});

describe('a call made without a network', () => {
  it.each(['pureInstance', 'instance', 'customerInstance'] as const)(
    'through %s is not sent, says the phone is offline and ends its loader',
    async (profile) => {
      const { backend, done } = setup();
      offline.mockResolvedValue(true);
      const effect = jest.fn();
      await expect(call({ profile, path: '/thing', accept: OK, effect, done })).resolves.toBe(
        undefined,
      );
      expect(backend.sent).toHaveLength(0);
      expect(effect).not.toHaveBeenCalled();
      expect(done).toHaveBeenCalledTimes(1);
      expect(banner).toHaveBeenCalledTimes(1);
      expect(banner).toHaveBeenCalledWith(
        expect.objectContaining({
          message: OFFLINE_TITLE,
          description: OFFLINE_DESCRIPTION,
          type: 'danger',
        }),
      );
      backend.restore();
    },
  );

  it('goes once the network is back, a write with the key it was given', async () => {
    const { backend } = setup();
    const write = () =>
      call({
        profile: 'instance',
        method: 'post',
        path: '/things',
        body: { a: 1 },
        accept: OK_OR_CREATED,
      });
    // The first check says offline and later ones online, so the same write is refused once and
    // then sent.
    offline.mockResolvedValueOnce(true).mockResolvedValue(false);
    await write();
    expect(backend.sent).toHaveLength(0);
    await write();
    expect(backend.sent).toHaveLength(1);
    expect(backend.sent[0]?.idempotencyKey).toMatch(/^[0-9a-f]{32}$/);
    expect(banner).toHaveBeenCalledTimes(1);
    backend.restore();
  });

  it('hands the failure to a caller that asked for it', async () => {
    const { backend } = setup();
    offline.mockResolvedValue(true);
    // With failure set to 'caller' the promise rejects instead of resolving to undefined, and the
    // caller has to tell the user.
    await expect(
      call({ profile: 'instance', path: '/thing', accept: OK, failure: 'caller' }),
    ).rejects.toMatchObject({ isOffline: true });
    expect(banner).not.toHaveBeenCalled();
    backend.restore();
  });
});
