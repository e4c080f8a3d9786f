/*
 * Checks which banner errorHandler shows, when it reports a session expiry and what it lets
 * through to the console, for many shapes of failure. Tests build an axios failure with
 * httpFailure, hand it to errorHandler and then look at three spies: the flash message mock, the
 * registered expiry handler and console.log. The expiry handler is module state inside
 * errorHandler, so setup registers a new one for a test and afterEach takes it out again.
 */
import { AxiosError, AxiosHeaders, type AxiosResponse } from 'axios';
import { showMessage } from 'react-native-flash-message';

import { errorHandler, SESSION_EXPIRED_DESCRIPTION, setSessionExpiryHandler } from './errorHandler';

/**
 * The cast changes the type only: showMessage must already be a jest mock when this module loads,
 * or the call checks below fail.
 */
const banner = showMessage as jest.MockedFunction<typeof showMessage>;

/**
 * Puts the request body in config.data, the place where serverAnswer looks for it, and a bearer
 * token in the request headers, so the logging tests would notice either one leaking. The error
 * code is the same for 4xx and 5xx, since errorHandler reads only the message, the status and the
 * two bodies.
 */
function httpFailure(status: number, data: unknown, requestBody?: string): AxiosError {
  const config = {
    headers: new AxiosHeaders({ Authorization: 'Bearer secret-token' }),
    data: requestBody,
  };
  const response = { status, data, statusText: '', headers: {}, config } as AxiosResponse;
  return new AxiosError(
    `Request failed with status code ${status}`,
    'ERR_BAD_RESPONSE',
    config,
    {},
    response,
  );
}

const errorBody = (title: string, description: string) => ({ error: { title, description } });

/**
 * Kept outside setup so that afterEach can unregister the handler even when a test fails halfway.
 */
let disconnect: (() => void) | undefined;

/**
 * Clears the mocks first, because the banner mock is shared by the tests and its call counts would
 * otherwise add up.
 */
function setup() {
  jest.clearAllMocks();
  const sessionExpired = jest.fn();
  disconnect = setSessionExpiryHandler(sessionExpired);
  const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  return { log, sessionExpired };
}

afterEach(() => {
  disconnect?.();
  jest.restoreAllMocks();
});

describe('errorHandler', () => {
  // None of these carries a response record, so serverAnswer gives null and errorHandler returns
  // with the fallback texts before it reaches the expiry check.
  it.each([
    ['no response (no connection)', new AxiosError('Network Error', 'ERR_NETWORK')],
    [
      'a fault while handling a success',
      new TypeError("Cannot read properties of undefined (reading 'data')"),
    ],
    ['a thrown non-error', 'boom'],
    ['nothing at all', undefined],
  ])('shows "Error" / "An error occured" for %s, and reports no expiry', (_name, failure) => {
    const { sessionExpired } = setup();
    expect(() => errorHandler(failure)).not.toThrow();
    expect(banner).toHaveBeenCalledTimes(1);
    expect(banner).toHaveBeenCalledWith({
      message: 'Error',
      description: 'An error occured',
      type: 'danger',
    });
    expect(sessionExpired).not.toHaveBeenCalled();
  });

  // An expiry needs both status 403 and the exact text. JSON.stringify wraps the text in quote
  // marks and slice drops its final full stop, so both fail the strict comparison; the 401 row has
  // the right text under the wrong status.
  it.each([
    [403, errorBody('Session expired', SESSION_EXPIRED_DESCRIPTION), true],
    [403, errorBody('Session expired', JSON.stringify(SESSION_EXPIRED_DESCRIPTION)), false],
    [403, errorBody('Forbidden', SESSION_EXPIRED_DESCRIPTION.slice(0, -1)), false],
    [401, errorBody('Unauthorised', SESSION_EXPIRED_DESCRIPTION), false],
    [422, errorBody('Invalid', 'Wrong e-mail or password'), false],
  ])('%i with %j: banner, session expiry reported = %s', (status, body, isExpiry) => {
    const { sessionExpired } = setup();
    errorHandler(httpFailure(status, body));
    expect(sessionExpired).toHaveBeenCalledTimes(isExpiry ? 1 : 0);
    // The expiry callback does not replace the banner: a 403 with the expiry text gives both.
    expect(banner).toHaveBeenCalledTimes(1);
    expect(banner).toHaveBeenCalledWith({
      message: body.error.title,
      description: body.error.description,
      type: 'danger',
    });
  });

  // There is a single slot for the handler, so registering the second displaces the first without
  // any call to its disconnect.
  it('reports an expiry to the handler registered last, and to none once it is gone', () => {
    const { sessionExpired: first } = setup();
    const second = jest.fn();
    const disconnectSecond = setSessionExpiryHandler(second);
    const expiry = httpFailure(403, errorBody('Gone', SESSION_EXPIRED_DESCRIPTION));

    errorHandler(expiry);
    expect(second).toHaveBeenCalledTimes(1);
    expect(first).not.toHaveBeenCalled();

    // Empties the slot, as the second handler still holds it. The first one is not put back.
    disconnectSecond();
    // Disconnecting one that is no longer registered leaves the current one alone.
    disconnect?.();
    // With no handler registered the expiry is skipped, yet the banner still appears, which makes
    // two banners for the two calls.
    expect(() => errorHandler(expiry)).not.toThrow();
    expect(second).toHaveBeenCalledTimes(1);
    expect(banner).toHaveBeenCalledTimes(2);
  });

  // A 503 is the one status without a banner. The expiry text alone does not count either, because
  // the status has to be 403.
  it.each([
    ['with the expiry text', errorBody('Gone', SESSION_EXPIRED_DESCRIPTION)],
    ['with an HTML page', '<html><body>Service Unavailable</body></html>'],
  ])('shows nothing for a 503 %s, and reports no expiry', (_name, body) => {
    const { sessionExpired } = setup();
    errorHandler(httpFailure(503, body));
    expect(banner).not.toHaveBeenCalled();
    expect(sessionExpired).not.toHaveBeenCalled();
  });

  // The page, the empty text and the cut-off JSON make JSON.parse throw, which parseBody turns
  // into null. In the last row the fields are found, but textOr takes only non-empty strings, so 5
  // and a list fall back as well.
  it.each([
    ['an HTML page', '<html><body>Bad gateway</body></html>'],
    ['an empty body', ''],
    ['malformed JSON', '{"error": {"title": '],
    ['null', null],
    ['an error that is not a record', { error: 'nope' }],
    ['texts that are not strings', { error: { title: 5, description: ['x'] } }],
  ])('falls back to "Error" / "An error occured" for %s', (_name, body) => {
    setup();
    expect(() => errorHandler(httpFailure(500, body))).not.toThrow();
    expect(banner).toHaveBeenCalledWith({
      message: 'Error',
      description: 'An error occured',
      type: 'danger',
    });
  });

  // A body that is still text has to go through parseBody before its title and description can be
  // read.
  it('reads an error record sent as JSON text', () => {
    setup();
    errorHandler(httpFailure(400, JSON.stringify(errorBody('Bad', 'Very bad'))));
    expect(banner).toHaveBeenCalledWith({
      message: 'Bad',
      description: 'Very bad',
      type: 'danger',
    });
  });

  it('logs message, status and body but never the request headers or body', () => {
    const { log } = setup();
    const requestBody = JSON.stringify({ username: 'a@b.c', password: 'hunter2' });
    errorHandler(httpFailure(422, errorBody('Invalid', 'Nope'), requestBody));
    // Here the answer is the request body itself, so loggableBody withholds it whole instead of
    // masking it.
    errorHandler(httpFailure(422, requestBody, requestBody));

    // Turning all logged arguments into one text finds a secret at whatever depth it sits.
    const logged = JSON.stringify(log.mock.calls);
    expect(logged).toContain('Request failed with status code 422');
    expect(logged).toContain('422');
    expect(logged).toContain('Nope');
    expect(logged).not.toContain('hunter2');
    expect(logged).not.toContain('secret-token');
  });

  const requestBody = JSON.stringify({
    current_password: 'old-pass1',
    password: 'hunter2',
    password_confirmation: 'hunter2',
  });
  // Places secrets at three depths: inside the echoed request, under a header name and at the top
  // level.
  const echo = {
    error: { title: 'Invalid', description: 'Nope' },
    data: { request: JSON.parse(requestBody), Authorization: 'Bearer secret-token' },
    token: 'tok-echoed',
  };

  // The nested row is a record, so the check for a quoted request, which works on texts only,
  // cannot catch it; masking has to reach into the description. The text page is not JSON, and is
  // withheld if it still contains the request word for word after masking.
  it.each([
    ['a record that echoes the request', echo],
    ['a JSON text that echoes the request', JSON.stringify(echo)],
    ['a JSON text nested in the error', { error: { title: 'Invalid', description: requestBody } }],
    ['a text page that quotes the request', `<html><pre>Nope ${requestBody}</pre></html>`],
  ])('logs %s without a secret, and still shows the banner', (_name, body) => {
    const { log } = setup();
    errorHandler(httpFailure(422, body, requestBody));

    const logged = JSON.stringify(log.mock.calls);
    expect(logged).toContain('Request failed with status code 422');
    for (const secret of ['hunter2', 'old-pass1', 'secret-token', 'tok-echoed']) {
      expect(logged).not.toContain(secret);
    }
    expect(banner).toHaveBeenCalledTimes(1);
  });

  it('keeps the readable parts of a masked body', () => {
    const { log } = setup();
    errorHandler(httpFailure(422, JSON.stringify(echo), requestBody));
    // debugLog gets a label, the message, the status and then the body, so the body is the fourth
    // argument.
    const [, , , body] = log.mock.calls[0] ?? [];
    // A JSON text is logged as JSON text again: the field names and harmless values survive, and
    // only the secret values are replaced.
    expect(JSON.parse(String(body))).toEqual({
      error: { title: 'Invalid', description: 'Nope' },
      data: {
        request: {
          current_password: '[masked]',
          password: '[masked]',
          password_confirmation: '[masked]',
        },
        Authorization: '[masked]',
      },
      token: '[masked]',
    });
  });
});
