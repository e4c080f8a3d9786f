import { AxiosError, AxiosHeaders, type AxiosResponse } from 'axios';
import { showMessage } from 'react-native-flash-message';

import { getCurentRoute } from '../app/navigationService';
import { store } from '../store';
import { SET_AGENT_PROFILE, USER_TIMED_OUT_STATUS } from '../store/actionTypes';
import { errorHandler, SESSION_EXPIRED_DESCRIPTION } from './errorHandler';

jest.mock('../app/navigationService', () => ({ getCurentRoute: jest.fn() }));

const currentRoute = getCurentRoute as jest.MockedFunction<typeof getCurentRoute>;
const banner = showMessage as jest.MockedFunction<typeof showMessage>;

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

function setup(route = 'Home') {
  jest.clearAllMocks();
  currentRoute.mockReturnValue(route);
  store.dispatch({
    type: SET_AGENT_PROFILE,
    payload: { token: 'tok', agent: { data: { id: 1 } }, user: { data: {} } },
  });
  store.dispatch({ type: USER_TIMED_OUT_STATUS, payload: { status: 'Void' } });
  const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  return { log };
}

afterEach(() => jest.restoreAllMocks());

describe('errorHandler', () => {
  it.each([
    ['no response (no connection)', new AxiosError('Network Error', 'ERR_NETWORK')],
    [
      'a fault while handling a success',
      new TypeError("Cannot read properties of undefined (reading 'data')"),
    ],
    ['a thrown non-error', 'boom'],
    ['nothing at all', undefined],
  ])('shows "Error" / "An error occured" for %s, and signs nobody out', (_name, failure) => {
    setup();
    expect(() => errorHandler(failure)).not.toThrow();
    expect(banner).toHaveBeenCalledTimes(1);
    expect(banner).toHaveBeenCalledWith({
      message: 'Error',
      description: 'An error occured',
      type: 'danger',
    });
    expect(store.getState().auth).toMatchObject({ token: 'tok', timedOutStatus: 'Void' });
  });

  it.each([
    [403, 'Home', errorBody('Session expired', SESSION_EXPIRED_DESCRIPTION), 'Yes', null],
    [403, 'TimedOut', errorBody('Session expired', SESSION_EXPIRED_DESCRIPTION), 'Yes', 'tok'],
    [403, 'Home', errorBody('Forbidden', SESSION_EXPIRED_DESCRIPTION.slice(0, -1)), 'Void', 'tok'],
    [401, 'Home', errorBody('Unauthorised', SESSION_EXPIRED_DESCRIPTION), 'Void', 'tok'],
    [422, 'Home', errorBody('Invalid', 'Wrong e-mail or password'), 'Void', 'tok'],
  ])('%i on %s with %j: status %s, token %s', (status, route, body, timedOut, token) => {
    setup(route);
    errorHandler(httpFailure(status, body));
    expect(store.getState().auth).toMatchObject({ timedOutStatus: timedOut, token });
    expect(banner).toHaveBeenCalledTimes(1);
    expect(banner).toHaveBeenCalledWith({
      message: body.error.title,
      description: body.error.description,
      type: 'danger',
    });
  });

  it.each([
    ['with the expiry text', errorBody('Gone', SESSION_EXPIRED_DESCRIPTION)],
    ['with an HTML page', '<html><body>Service Unavailable</body></html>'],
  ])('shows nothing for a 503 %s', (_name, body) => {
    setup();
    errorHandler(httpFailure(503, body));
    expect(banner).not.toHaveBeenCalled();
  });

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
    errorHandler(httpFailure(422, requestBody, requestBody));

    const logged = JSON.stringify(log.mock.calls);
    expect(logged).toContain('Request failed with status code 422');
    expect(logged).toContain('422');
    expect(logged).toContain('Nope');
    expect(logged).not.toContain('hunter2');
    expect(logged).not.toContain('secret-token');
  });
});
