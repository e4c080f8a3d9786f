/*
 * Presses the buttons of the fixed onboarding flows and compares the navigation left behind with a
 * written-out list. A table opens one screen per row, follows its presses and reads the routes
 * once at the end. The second group replaces the company type through a dialog, on fake timers
 * because its sheet moves by timers, and also records what is sent to the backend. The remaining
 * tests cover calling the dialog off and a box without that control.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { fakeBackend } from '../../../test/testBackend';
import { ChangeCompanyTypeDialog } from './ChangeCompanyTypeDialog';
import { renderFlow, type FlowStack } from './flowTestSupport';

/**
 * `getByRole` throws unless exactly one button matches, so a press also proves the control is
 * there. The name must match in full and in case: 'Add Via email' opens the form, while 'Add Via
 * Email' is the button on it.
 */
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

// Each flow is opened directly at one screen above the tabs (`App`); the presses are made in
// order and the whole navigation is read afterwards.
describe('the fixed flows lead where their controls say', () => {
  // A row holds the stack, its starting screen, the presses and the expected routes. In an
  // expected entry the brackets list a stack's screens from oldest to topmost. In the NGO rows one
  // 'Save & Continue' leads to NGOOwnersInfo and another from there to NGOBusinessDocuments, yet
  // three presses end at (OnboardBusiness,NGOOwnersInfo): the third returns to the owners screen
  // instead of adding it twice. Owner forms opened from another flow stand in an `LLCOnboarding`
  // entry of their own, above the flow they came from.
  it.each<[FlowStack, string, readonly string[], readonly string[]]>([
    ['LLCOnboarding', 'LLCCompanyInfo', ['Save & Continue'], ['App']],
    ['LLCOnboarding', 'LLCCompanyInfo', ['Save & Exit'], ['App']],
    [
      'LLCOnboarding',
      'LLCOwnersInfo',
      ['Add Business Owner'],
      ['App', 'LLCOnboarding(LLCOwnersInfo,AddBusinessOwner)'],
    ],
    [
      'LLCOnboarding',
      'LLCOwnersInfo',
      ['Add Via email'],
      ['App', 'LLCOnboarding(LLCOwnersInfo,AddViaEmail)'],
    ],
    [
      'LLCOnboarding',
      'LLCOwnersInfo',
      ['Add Via email', 'Cancel'],
      ['App', 'LLCOnboarding(LLCOwnersInfo)'],
    ],
    ['LLCOnboarding', 'LLCOwnersInfo', ['Save & Continue'], ['App']],
    ['LLCOnboarding', 'LLCOwnersInfo', ['Save & Exit'], ['App']],
    ['LLCOnboarding', 'AddBusinessOwner', ['Cancel'], ['App']],
    [
      'LLCOnboarding',
      'AddBusinessOwner',
      ['Save Owner'],
      ['App', 'LLCOnboarding(AddBusinessOwner)'],
    ],
    ['LLCOnboarding', 'AddViaEmail', ['Add Via Email'], ['App', 'LLCOnboarding(AddViaEmail)']],
    ['LLCOnboarding', 'LLCBusinessDocuments', ['Save & Continue'], ['App']],
    ['LLCOnboarding', 'LLCBusinessDocuments', ['Save & Exit'], ['App']],
    ['LLCOnboarding', 'LLCReview', ['Submit Application'], ['App']],
    [
      'SPOnboarding',
      'SPCompanyInfo',
      ['Save & Continue', 'Save & Continue', 'Save & Continue'],
      ['App', 'SPOnboarding(SPCompanyInfo,SPOwnerInfo)'],
    ],
    ['SPOnboarding', 'SPCompanyInfo', ['Save & Exit'], ['App']],
    [
      'SPOnboarding',
      'SPOwnerInfo',
      ['Save & Continue'],
      ['App', 'SPOnboarding(SPOwnerInfo,SPBusinessDocuments)'],
    ],
    [
      'SPOnboarding',
      'SPOwnerInfo',
      ['Add Business Owner'],
      ['App', 'SPOnboarding(SPOwnerInfo)', 'LLCOnboarding(AddBusinessOwner)'],
    ],
    [
      'SPOnboarding',
      'SPOwnerInfo',
      ['Add Via email'],
      ['App', 'SPOnboarding(SPOwnerInfo)', 'LLCOnboarding(AddViaEmail)'],
    ],
    [
      'SPOnboarding',
      'SPOwnerInfo',
      ['Add Business Owner', 'Cancel'],
      ['App', 'SPOnboarding(SPOwnerInfo)'],
    ],
    [
      'SPOnboarding',
      'SPOwnerInfo',
      ['Save & Continue', 'Save & Exit'],
      ['App', 'SPOnboarding(SPOwnerInfo)'],
    ],
    [
      'POnboarding',
      'PCompanyInfo',
      ['Save & Continue', 'Save & Continue', 'Save & Continue'],
      ['App', 'POnboarding(PCompanyInfo,POwnersInfo)'],
    ],
    ['POnboarding', 'PCompanyInfo', ['Save & Exit'], ['App']],
    [
      'POnboarding',
      'POwnersInfo',
      ['Add Via email'],
      ['App', 'POnboarding(POwnersInfo)', 'LLCOnboarding(AddViaEmail)'],
    ],
    [
      'POnboarding',
      'POwnersInfo',
      ['Save & Continue'],
      ['App', 'POnboarding(POwnersInfo,PBusinessDocuments)'],
    ],
    [
      'POnboarding',
      'POwnersInfo',
      ['Add Business Owner'],
      ['App', 'POnboarding(POwnersInfo)', 'LLCOnboarding(AddBusinessOwner)'],
    ],
    [
      'POnboarding',
      'POwnersInfo',
      ['Add Via email', 'Cancel'],
      ['App', 'POnboarding(POwnersInfo)'],
    ],
    [
      'POnboarding',
      'POwnersInfo',
      ['Save & Continue', 'Save & Exit'],
      ['App', 'POnboarding(POwnersInfo)'],
    ],
    [
      'NGOOnboarding',
      'OnboardBusiness',
      ['Save & Continue'],
      ['App', 'NGOOnboarding(OnboardBusiness,NGOOwnersInfo)'],
    ],
    ['NGOOnboarding', 'OnboardBusiness', ['Save & Exit'], ['App']],
    [
      'NGOOnboarding',
      'OnboardBusiness',
      ['Save & Continue', 'Save & Continue', 'Save & Continue'],
      ['App', 'NGOOnboarding(OnboardBusiness,NGOOwnersInfo)'],
    ],
    [
      'NGOOnboarding',
      'NGOOwnersInfo',
      ['Add Via email'],
      ['App', 'NGOOnboarding(NGOOwnersInfo)', 'LLCOnboarding(AddViaEmail)'],
    ],
    [
      'NGOOnboarding',
      'NGOOwnersInfo',
      ['Save & Continue'],
      ['App', 'NGOOnboarding(NGOOwnersInfo,NGOBusinessDocuments)'],
    ],
    [
      'NGOOnboarding',
      'NGOOwnersInfo',
      ['Add New Trustee'],
      ['App', 'NGOOnboarding(NGOOwnersInfo)'],
    ],
    // Leaving for the tabs drops the flow: nothing is left to go back to.
    ['NGOOnboarding', 'OnboardBusiness', ['Save & Continue', 'Save & Exit'], ['App']],
    ['NGOOnboarding', 'NGOOwnersInfo', ['Save & Continue', 'Save & Exit'], ['App']],
    [
      'SubmittedNavigation',
      'ApplicationSubmitted',
      ['View Application Status'],
      ['App', 'SubmittedNavigation(ApplicationSubmitted)'],
    ],
  ])('%s at %s, pressing %j, shows %j', (stack, start, presses, expected) => {
    const { routes } = renderFlow(stack, start);
    // Each press looks its button up afresh, so the second one lands on the screen the first has
    // opened.
    presses.forEach(press);
    // The whole list is compared in order, so a flow left behind under the tabs or a screen pushed
    // twice fails the row too.
    expect(routes()).toEqual(expected);
  });
});

describe('"Change" on a company screen', () => {
  // The sheet slides in and out on timers, and tells of the end of a slide in a promise: each
  // slide is run to its end inside act.
  const slideToEnd = () => act(async () => jest.advanceTimersByTime(1000));
  // The fake clock has to be in place before a test renders: `advanceTimersByTime` does not move
  // timers that were set on the real one.
  beforeEach(() => jest.useFakeTimers());
  afterEach(async () => {
    // A slide still pending is finished while the clock is fake; with real timers back first,
    // nothing would run it to its end.
    await slideToEnd();
    jest.useRealTimers();
  });
  // Waits for the slide after the press, so that the next lookup sees the sheet fully open or
  // fully gone.
  const pressInSheet = async (name: string) => {
    press(name);
    await slideToEnd();
  };

  it.each<[FlowStack, string]>([
    ['SPOnboarding', 'SPCompanyInfo'],
    ['POnboarding', 'PCompanyInfo'],
    ['NGOOnboarding', 'OnboardBusiness'],
  ])(
    '%s: "Confirm to Change" leaves only SelectCompany, without a lookup',
    async (stack, start) => {
      // Put in place before the flow is drawn, so that a request sent on the very first draw would
      // be recorded as well.
      const backend = fakeBackend({});
      // The fake is taken away in `finally`, since a failed expectation would otherwise leave it
      // in place for the tests that follow.
      try {
        const { routes } = renderFlow(stack, start);
        await pressInSheet('Change');
        expect(screen.getByText('Change Company Type')).toBeTruthy();
        await pressInSheet('Confirm to Change');
        // No 'App' and no flow in the list: the change replaces the whole navigation, so there is
        // nothing to go back to from SelectCompany.
        expect(routes()).toEqual(['Onboarding(SelectCompany)']);
        // No customer data: SelectCompany looks nothing up.
        expect(screen.getByText('stub SelectCompany')).toBeTruthy();
        expect(backend.routesSent()).toEqual([]);
      } finally {
        backend.restore();
      }
    },
  );

  it('"Cancel Selection" closes the dialog and leaves the screen as it was', async () => {
    const { routes } = renderFlow('SPOnboarding', 'SPCompanyInfo');
    // Looked up again at each call, because the props read from an earlier result may be out of
    // date. The dialog is found by its type, which works while it is closed only because it stays
    // mounted then.
    const dialog = () => screen.UNSAFE_getByType(ChangeCompanyTypeDialog);
    // Typed before the dialog opens: if cancelling drew the screen anew, the routes would look the
    // same but this text would be lost.
    fireEvent.changeText(screen.getByLabelText('City'), 'Ikeja');
    await pressInSheet('Change');
    expect(dialog().props.showModal).toBe(true);
    await pressInSheet('Cancel Selection');
    expect(dialog().props.showModal).toBe(false);
    expect(routes()).toEqual(['App', 'SPOnboarding(SPCompanyInfo)']);
    expect(screen.getByLabelText('City').props.value).toBe('Ikeja');
  });

  it('the limited-liability box has no "Change"', () => {
    renderFlow('LLCOnboarding', 'LLCCompanyInfo');
    // `queryByRole` answers null when nothing matches, where `getByRole` would throw before the
    // expectation is reached.
    expect(screen.queryByRole('button', { name: 'Change' })).toBeNull();
  });
});
