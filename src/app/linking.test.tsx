/*
 * Opens the app signed out through password-reset links, with a fake backend, and checks which
 * screen appears, which verification requests go out and what path the address gets. `openLink`
 * renders the navigation with the link as its initial URL and returns `checks`, which filters the
 * recorded requests anew on each call. What outlives a render, the fake backend and the ready
 * flag, is reset after each test. The web address cases render nothing and give hand-written
 * navigation states to `pathOf`.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { showMessage } from 'react-native-flash-message';
import { Provider } from 'react-redux';

import { makeStore } from '../store';
import { fakeBackend, type Reply } from '../test/testBackend';
import { linking } from './linking';
import { getCurentRoute, isReadyRef, navigationRef } from './navigationService';
import { NavigationRoot } from './NavigationRoot';

const VERIFY = 'GET /auth/passwords/verify-hash/';
let backend: { restore: () => void } | undefined;

/**
 * Encoding keeps the hash within one path segment: `../../agent/customers` becomes
 * `..%2F..%2Fagent%2Fcustomers`, so its slashes cannot lead the request to another route.
 */
const checkRoute = (hash: string) => `${VERIFY}${encodeURIComponent(hash)}`;

/** The app opened, signed out, by a link; the check of `hash` is answered with `reply`. */
function openLink(url: string, hash = '', reply: Reply = [200, { data: { is_used: false } }]) {
  // Clears the calls of earlier tests, so a message found later was raised by this opening.
  jest.mocked(showMessage).mockClear();
  const { sent, restore } = fakeBackend({ [checkRoute(hash)]: reply });
  backend = { restore };
  const { store } = makeStore();
  render(
    <Provider store={store}>
      <NavigationRoot linking={{ ...linking, getInitialURL: async () => url }} />
    </Provider>,
  );
  return {
    checks: () =>
      sent.filter((request) => request.route.startsWith(VERIFY)).map((request) => request.route),
  };
}

afterEach(() => {
  backend?.restore();
  // The flag lives in a module and would otherwise still say ready when the next test mounts its
  // own navigation.
  isReadyRef.current = false;
  jest.restoreAllMocks();
});

/**
 * Four characters repeated 2,500 times give the 10,000 named in the table below.
 */
const LONG_HASH = 'a1B2'.repeat(2500);

describe('a reset link with an unusual hash', () => {
  // Each row holds a name, the hash as written in the link and the hash expected after decoding.
  // The two differ where the link has escapes, and for the lone surrogate, which must become
  // U+FFFD because `encodeURIComponent` throws on an unpaired one.
  it.each([
    ['10,000 characters', LONG_HASH, LONG_HASH],
    ['encoded control characters', 'h%00%01%1F%7F%0A%0D%09x', 'h\u0000\u0001\u001f\u007f\n\r\tx'],
    ['bare control characters', 'h\u0000\u0007\u001bx', 'h\u0000\u0007\u001bx'],
    ['a lone surrogate', 'h\uD800x', 'h\uFFFDx'],
    ['encoded slashes and dots', '..%2F..%2Fagent%2Fcustomers', '../../agent/customers'],
  ])('opens SetPassword for %s and checks the link once', async (_name, inLink, hash) => {
    const { checks } = openLink(`veltoagent://auth/change-password/${inLink}`, hash);

    expect(await screen.findByText('Set new password')).toBeTruthy();
    expect(getCurentRoute()).toBe('SetPassword');
    // Whatever the hash holds, it travels as one path segment.
    expect(checks()).toEqual([checkRoute(hash)]);
    // Leaves time for a repeated check to go out, for instance from a later render, before the
    // count is taken again.
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 50));
    });
    expect(checks()).toHaveLength(1);
  });

  // A refused check must not block the page: the agent gets the backend's own description as a
  // message and still sees the form.
  it('shows the backend refusing a hash that is too long, once, and then the form', async () => {
    const { checks } = openLink(`veltoagent://auth/change-password/${LONG_HASH}`, LONG_HASH, [
      414,
      { error: { title: 'Bad request', description: 'The address of the request is too long.' } },
    ]);
    expect(await screen.findByText('Set new password')).toBeTruthy();
    expect(checks()).toHaveLength(1);
    expect(showMessage).toHaveBeenCalledWith(
      expect.objectContaining({ description: 'The address of the request is too long.' }),
    );
  });

  // `decodeURIComponent` throws on both rows: the first is not valid UTF-8, and the second ends in
  // an escape with one hex digit instead of two. The app then has to start on Welcome without
  // asking the backend.
  it.each([
    ['an undecodable sequence', '%ED%A0%80'],
    ['a cut-off sequence', 'abc%E0%A4%A'],
  ])('opens nothing for %s, and checks nothing', async (_name, inLink) => {
    const { checks } = openLink(`veltoagent://auth/change-password/${inLink}`);
    expect(await screen.findByText('Welcome to Velto Agent Application')).toBeTruthy();
    expect(checks()).toEqual([]);
  });
});

/**
 * The casts let partial states through, holding just the routes and parameters a case needs. The
 * optional call is there because the linking type does not require `getPathFromState`.
 */
const pathOf = (state: object) =>
  linking.getPathFromState?.(state as never, linking.config as never) ?? '';

describe('a reset link, once opened', () => {
  it('leaves the address: the hash is out of the route and of the path it mirrors', async () => {
    const { checks } = openLink('veltoagent://auth/change-password/h4sh-secret', 'h4sh-secret');
    expect(await screen.findByText('Set new password')).toBeTruthy();
    expect(checks()).toEqual([checkRoute('h4sh-secret')]);
    // The address follows the parameters (React Navigation keeps the opening path only while
    // they are those it opened with).
    expect(JSON.stringify(navigationRef.getCurrentRoute()?.params)).not.toContain('h4sh-secret');
    // With no string `hash` left in the parameters, the focused SetPassword takes the branch that
    // returns the link's path without it.
    expect(pathOf(navigationRef.getRootState() ?? {})).toBe('/auth/change-password');
  });
});

describe('the web address', () => {
  // None of these screens has a path of its own in the linking config, so React Navigation would
  // write their parameters as a query, such as `?token=agt-secret`. Cutting the path at the
  // question mark removes it.
  it.each([
    [
      'the temporary password form and its agent token',
      {
        routes: [
          {
            name: 'Auth',
            state: { routes: [{ name: 'ChangePassword', params: { token: 'agt-secret' } }] },
          },
        ],
      },
      'agt-secret',
    ],
    [
      'a business detail and its id',
      {
        routes: [
          {
            name: 'BottomTabs',
            state: { routes: [{ name: 'ViewBusiness', params: { businessId: 'cus_8vSav1yvX' } }] },
          },
        ],
      },
      'cus_8vSav1yvX',
    ],
    [
      'an owner form and the business it carries',
      {
        routes: [
          {
            name: 'BottomTabs',
            state: {
              routes: [
                { name: 'EOwnersInfo', params: { companyData: { id: 'cus_9', phone: '0803' } } },
              ],
            },
          },
        ],
      },
      'cus_9',
    ],
  ])('never carries the parameters of %s', (_case, state, secret) => {
    const path = pathOf(state);
    expect(path).not.toContain(secret);
    // Catches a leftover query even if it spells the value differently from `secret`, as can
    // happen with a nested object like `companyData`.
    expect(path).not.toContain('?');
  });
});
