/*
 * Tests the profile screen against a fake backend that knows one route, the profile request. Each
 * test renders through setup, which puts a known profile in the store first, and most then drive
 * the pull-down. lateAnswer holds the reply back, so a test can look at the screen while the
 * request is still open and again after it has ended. The fake backend is kept in a module
 * variable so that afterEach can undo it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';
import { showMessage } from 'react-native-flash-message';

import { makeStore } from '../../store';
import { setUserProfile } from '../../store/actions';
import { fakeBackend, type Reply } from '../../test/testBackend';
import { renderScreen } from '../../test/renderScreen';
import { AccountSettings } from './AccountSettings';

const ADA = { firstname: 'Ada', lastname: 'Obi', email: 'ada@velto.test', phone: '08012345678' };

/**
 * Held outside the tests so that afterEach can restore the backend even when a test stops at a
 * failed expectation.
 */
let backend: ReturnType<typeof fakeBackend> | undefined;

/**
 * Takes a function and not a reply, so the test decides when the answer comes. The profile is
 * dispatched before rendering, so the first draw already has it.
 */
function setup(profileAnswer: () => Promise<Reply>) {
  backend = fakeBackend({ 'GET /auth/me': profileAnswer });
  const { store, persistor } = makeStore();
  // Paused before the dispatch, so the test profile is not written to storage.
  persistor.pause();
  store.dispatch(setUserProfile(ADA));
  const rendered = renderScreen('AccountSettings', AccountSettings, { store });
  return { ...rendered, backend };
}

/** An answer that arrives when the test says so. */
function lateAnswer() {
  // Does nothing until replaced. A promise runs its executor at once, so the real resolve is in
  // place before lateAnswer returns.
  let deliver: (reply: Reply) => void = () => undefined;
  const reply = new Promise<Reply>((resolve) => {
    deliver = resolve;
  });
  // `deliver` is called inside the arrow function, which therefore reads the variable at that
  // moment; `act` lets the resulting draws finish before the test goes on.
  return { route: () => reply, deliver: (answer: Reply) => act(async () => deliver(answer)) };
}

/**
 * Looked up again at each call, because the props object found before a draw keeps the old
 * `refreshing` value.
 */
const refreshControl = () =>
  screen.UNSAFE_getByType(RefreshControl).props as { refreshing: boolean; onRefresh: () => void };

const pullDown = () => act(async () => refreshControl().onRefresh());

const isRefreshing = () => refreshControl().refreshing;

afterEach(() => {
  backend?.restore();
  backend = undefined;
  jest.restoreAllMocks();
});

describe('AccountSettings', () => {
  it('shows the profile held and loads nothing on opening', async () => {
    const { backend } = setup(lateAnswer().route);
    // Gives work started on opening a chance to run; without it the empty `sent` below would prove
    // little.
    await act(async () => undefined);

    expect(screen.getByText('Account Settings')).toBeTruthy();
    expect(screen.getByText('Make changes to your profile.')).toBeTruthy();
    for (const value of Object.values(ADA)) expect(screen.getByText(value)).toBeTruthy();
    // The avatar stands in for the photo: drawn, but not read out.
    expect(screen.getByText('AO', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.queryByText('AO')).toBeNull();
    expect(screen.getByText('Change your password')).toBeTruthy();
    expect(backend.sent).toEqual([]);
  });

  it('a pull-down shows the indicator until the new profile is shown', async () => {
    const answer = lateAnswer();
    setup(answer.route);
    await pullDown();
    expect(isRefreshing()).toBe(true);

    // The reply holds the profile two levels down, under `user.data`. Only the first name differs
    // from ADA, so seeing "Adaeze" shows that the new answer was drawn.
    await answer.deliver([
      200,
      { data: { token: 'tok', user: { data: { ...ADA, firstname: 'Adaeze' } } } },
    ]);
    expect(isRefreshing()).toBe(false);
    expect(screen.getByText('Adaeze')).toBeTruthy();
  });

  it('a failed pull-down ends the indicator, keeps the profile and shows the banner', async () => {
    const answer = lateAnswer();
    setup(answer.route);
    await pullDown();
    await answer.deliver([500, { error: { title: 'Server', description: 'Down' } }]);

    expect(isRefreshing()).toBe(false);
    expect(screen.getByText('Ada')).toBeTruthy();
    expect(showMessage).toHaveBeenCalledWith(
      expect.objectContaining({ message: 'Server', description: 'Down', type: 'danger' }),
    );
  });

  it('"Tap to change" and "Change your password" do nothing', async () => {
    const { backend, history } = setup(lateAnswer().route);
    fireEvent.press(screen.getByText('Tap to change'));
    fireEvent.press(screen.getByText('Change your password'));
    await act(async () => undefined);
    expect(backend.sent).toEqual([]);
    expect(history()).toEqual(['AccountSettings']);
  });
});
