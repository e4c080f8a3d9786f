/*
 * Checks the two halves of saving the way to a draft form, on plain objects with no navigator
 * mounted. Navigation states are cut down by `persistableState`, and the result is handed to
 * `restorableState`, which either rebuilds a small state that opens the form or gives undefined.
 * The malformed states at the end skip the first half, as they stand for what may be read back
 * from storage. The helpers build the nested route records the cases share.
 */
import type { NavigationState } from '@react-navigation/native';

import { persistableState, restorableState } from './restoreNavigation';

/**
 * Gives the focused path `BottomTabs`, then `stack`, then `form`: exactly the three names
 * `draftFormOf` asks for. The middle `index: 1` picks the stack over `App`; with 0 the path would
 * end at `App` and no form would be found.
 */
const onForm = (stack: string, form: string, params?: object) => ({
  index: 0,
  routes: [
    {
      name: 'BottomTabs',
      key: 'bt-1',
      state: {
        index: 1,
        routes: [
          { name: 'App', key: 'app-1' },
          {
            name: stack,
            key: 's-1',
            state: { index: 0, routes: [{ name: form, key: 'f-1', params }] },
          },
        ],
      },
    },
  ],
});

/** The signed-in area with `depth` stacks inside one another. */
const nested = (depth: number): Record<string, unknown> =>
  depth === 0
    ? { routes: [{ name: 'ECompanyInfo' }] }
    : {
        routes: [{ name: depth === 9 ? 'BottomTabs' : `Stack${depth}`, state: nested(depth - 1) }],
      };

describe('the saved navigation state', () => {
  it('keeps names and the parameters the screens on the way read, and nothing else', () => {
    // The outer `index: 2` focuses the third tab route, `EnterpriseOnboarding`. The inner states
    // carry no index, and `focusedIndex` then takes the last route, so the focused path ends on
    // `EOwnersInfo`. The other two branches are there to be copied, not to be reopened.
    const state = {
      index: 0,
      key: 'root-1',
      stale: false,
      routes: [
        {
          name: 'BottomTabs',
          key: 'bt-1',
          state: {
            index: 2,
            routes: [
              {
                name: 'App',
                state: {
                  routes: [
                    {
                      name: 'Home',
                      state: {
                        routes: [
                          { name: 'ViewBusiness', params: { businessId: 'cus_1', extra: 1 } },
                        ],
                      },
                    },
                  ],
                },
              },
              {
                name: 'Onboarding',
                state: {
                  routes: [
                    {
                      name: 'SelectCompany',
                      params: { customerData: { token: 'customer-secret' } },
                    },
                    { name: 'OnboardingSteps', params: { params: 'EnterpriseOnboarding' } },
                  ],
                },
              },
              {
                name: 'EnterpriseOnboarding',
                state: {
                  routes: [
                    {
                      name: 'EOwnersInfo',
                      params: { companyData: { id: 'cus_1', token: 'customer-secret' } },
                    },
                  ],
                },
              },
            ],
          },
        },
      ],
    } as unknown as NavigationState;
    // As text, one pattern can search every depth of the copy at once, property names as well as
    // values.
    const saved = JSON.stringify(persistableState(state));
    expect(saved).not.toMatch(/secret|key|stale|extra/);
    // `extra: 1` sat beside the id: `keptParams` builds a new record from the fields it knows
    // instead of deleting unwanted ones.
    expect(saved).toContain('"params":{"businessId":"cus_1"}');
    // This value survives because it is one of `STEP_FLOWS`; any other text would leave the route
    // without params.
    expect(saved).toContain('"params":{"params":"EnterpriseOnboarding"}');
    // `companyData` is kept as an empty record whatever came in it, so the form still gets the
    // parameter its type requires. No `businessId` appears because the route had none.
    expect(saved).toContain('{"name":"EOwnersInfo","params":{"companyData":{}}}');
    // Parsed again first, as a stored state would be, to show that nothing the restore needs is
    // lost in JSON.
    expect(restorableState(JSON.parse(saved))).toBeDefined();
  });

  /** The tabs at their first screens with the form alone in its stack above them. */
  const overTabs = (stack: string, form: string, params?: object) => ({
    routes: [
      {
        name: 'BottomTabs',
        state: {
          index: 1,
          routes: [
            { name: 'App' },
            { name: stack, state: { routes: [{ name: form, ...(params ? { params } : {}) }] } },
          ],
        },
      },
    ],
  });

  // Each row holds its title, the routes inside `BottomTabs` with the form's stack last, and the
  // state expected back. The screens beneath the form differ from row to row, but the expected
  // state has only `App` and the form's stack.
  it.each([
    [
      'a business detail and the list beneath an enterprise form',
      [
        {
          name: 'App',
          state: {
            routes: [
              {
                name: 'Home',
                state: {
                  index: 1,
                  routes: [
                    { name: 'Home' },
                    { name: 'ViewBusiness', params: { businessId: 'b1' } },
                  ],
                },
              },
            ],
          },
        },
        {
          name: 'EnterpriseOnboarding',
          state: {
            routes: [{ name: 'EOwnersInfo', params: { companyData: {}, businessId: 'b1' } }],
          },
        },
      ],
      overTabs('EnterpriseOnboarding', 'EOwnersInfo', { companyData: {}, businessId: 'b1' }),
    ],
    [
      'a withdrawal success in the Account tab beneath the registration',
      [
        {
          name: 'App',
          state: {
            index: 1,
            routes: [
              { name: 'Home' },
              {
                name: 'Account',
                state: {
                  index: 1,
                  routes: [
                    { name: 'Earnings' },
                    { name: 'WithdrawSuccess', params: { data: { amount: '₦10' } } },
                  ],
                },
              },
            ],
          },
        },
        { name: 'WithdrawalNavigation', state: { routes: [{ name: 'WithdrawSuccess' }] } },
        { name: 'Onboarding', state: { routes: [{ name: 'OnboardBusiness' }] } },
      ],
      overTabs('Onboarding', 'OnboardBusiness'),
    ],
    [
      'the hub beneath company information',
      [
        { name: 'App' },
        {
          name: 'Onboarding',
          state: {
            routes: [{ name: 'OnboardingSteps', params: { params: 'EnterpriseOnboarding' } }],
          },
        },
        {
          name: 'EnterpriseOnboarding',
          state: { routes: [{ name: 'ECompanyInfo', params: { businessId: 'b1' } }] },
        },
      ],
      overTabs('EnterpriseOnboarding', 'ECompanyInfo', { businessId: 'b1' }),
    ],
  ])('reopens the form over the tabs alone, with %s left out', (_case, routes, expected) => {
    // Focuses the last route, which holds the form. In the withdrawal case three routes give index
    // 2, while the restored state has index 1, as only `App` and `Onboarding` are left.
    const saved = persistableState({
      routes: [{ name: 'BottomTabs', state: { index: routes.length - 1, routes } }],
    });
    // Compares the whole state, so a route left over from beneath the form, or a nested state
    // under `App`, fails the case.
    expect(restorableState(saved)).toEqual(expected);
  });

  // `keptParams` has no case for `ChangePassword`, so its default drops the parameters whole while
  // the route's name stays. A screen that gets a new parameter is covered the same way until a
  // case is added for it.
  it('never saves the token that ChangePassword is given', () => {
    const state = {
      routes: [
        {
          name: 'Auth',
          state: { routes: [{ name: 'ChangePassword', params: { token: 'agent-secret' } }] },
        },
      ],
    };
    expect(JSON.stringify(persistableState(state))).not.toContain('agent-secret');
  });

  // The stack decides as much as the screen does: `OnboardBusiness` counts under `Onboarding` but
  // not under `NGOOnboarding`, which `FORM_PLACES` lacks. The sign-in path has two names and does
  // not start at `BottomTabs`, so it is refused before that lookup.
  it.each([
    ['the registration', onForm('Onboarding', 'OnboardBusiness'), true],
    ['company information', onForm('EnterpriseOnboarding', 'ECompanyInfo'), true],
    ['business documents', onForm('EnterpriseOnboarding', 'EBusinessDocuments'), true],
    ["the NGO's form of the same name", onForm('NGOOnboarding', 'OnboardBusiness'), false],
    ['the steps screen', onForm('Onboarding', 'OnboardingSteps'), false],
    [
      'a sign-in screen',
      { routes: [{ name: 'Auth', state: { routes: [{ name: 'Login' }] } }] },
      false,
    ],
  ])('a state ending on %s is one to reopen: %s', (_case, state, isReopened) => {
    expect(restorableState(persistableState(state)) !== undefined).toBe(isReopened);
  });

  // These go straight to `restorableState`, since `persistableState` would reshape some of them,
  // for example turning `routes: 'BottomTabs'` into an empty list. For `nested(9)`, `focusedPath`
  // reaches `nested(3)` at depth 6, the last allowed, and gives up on `nested(2)` at depth 7; that
  // undefined travels back up and voids the whole path.
  it.each<[string, Record<string, unknown>]>([
    ['no routes', { routes: [] }],
    ['routes that are no list', { routes: 'BottomTabs' }],
    ['a route without a name', { routes: [{ state: {} }] }],
    ['a nested state that is no record', { routes: [{ name: 'BottomTabs', state: 'x' }] }],
    ['a state nested beyond reason', nested(9)],
  ])('drops a saved state with %s', (_case, saved) => {
    // The result must be undefined and not an exception. `focusedRoute` runs even when the path
    // has already failed, so it has to cope with the same input: an empty list gives index -1,
    // which finds no route.
    expect(restorableState(saved)).toBeUndefined();
  });
});
