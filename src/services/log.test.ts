/*
 * Checks that debugLog writes masked parts in a development build and nothing in production.
 * debugLog reads the global __DEV__ at each call, so setup changes it at run time and afterEach
 * puts the old value back.
 */
import { errorHandler } from './errorHandler';
import { debugLog } from './log';

type DevFlag = { __DEV__: boolean };
const devFlag = globalThis as unknown as DevFlag;
const wasDev = devFlag.__DEV__;

function setup(isDev: boolean) {
  devFlag.__DEV__ = isDev;
  return jest.spyOn(console, 'log').mockImplementation(() => undefined);
}

afterEach(() => {
  devFlag.__DEV__ = wasDev;
  jest.restoreAllMocks();
});

describe('debugLog', () => {
  it('writes its parts in a development build, secret fields masked', () => {
    const log = setup(true);
    debugLog('Request failed:', 422, { user: { password: 'hunter2' } }, '{"token":"tok-1"}');
    expect(log).toHaveBeenCalledWith(
      'Request failed:',
      422,
      { user: { password: '[masked]' } },
      '{"token":"[masked]"}',
    );
  });

  // errorHandler logs through debugLog, so a failure with a full server answer must stay silent
  // too.
  it('writes nothing in a production build, a failed request included', () => {
    const log = setup(false);
    debugLog('File Deleted');
    errorHandler(
      Object.assign(new Error('Request failed with status code 500'), {
        response: { status: 500, data: { error: { title: 'T', description: 'D' } } },
      }),
    );
    expect(log).not.toHaveBeenCalled();
  });
});
