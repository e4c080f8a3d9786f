/*
 * Drives the first enterprise step through a scripted backend, from the empty form to the move to
 * the owners screen. Setup renders the form with default success answers that a test can override,
 * a helper fills it in, and a press on the button starts a delayed save along with the
 * photograph's upload. Because saving waits, tests must advance the timers by the exported delay
 * before looking at requests. Save and photograph can fail separately, so the failure cases check
 * which of the two is repeated on the next press and that nothing typed is lost.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import type { Reply, Routes } from '../../../test/testBackend';
import { expectDisabled } from '../../../test/renderScreen';
import { ECompanyInfo, SAVE_DELAY_MS } from './ECompanyInfo';
import {
  banners,
  button,
  CUSTOMER,
  fill,
  HUB_ONLY,
  type FormBackend,
  renderForm,
  pick,
  recordResets,
  settle,
  setUpFormTimers,
} from './enterpriseTestSupport';

// The factory requires the support module itself because Jest lifts this call above the imports,
// where their names cannot be used yet.
jest.mock('../../../services/upload', () => ({
  DocumentUploader: jest.requireActual('./enterpriseTestSupport').UploaderStub,
}));

const SAVED = [200, { data: { id: 'cus_1' } }] as const;
/**
 * Holds another registered name than the one the form starts with, so the refreshed summary can be
 * told from the customer the form was opened with.
 */
const SUMMARY = [
  200,
  { data: { customer: { data: { ...CUSTOMER, registered_name: 'FSV' } } } },
] as const;
const REQUIREMENTS = [200, { data: [] }] as const;

let backend: FormBackend | undefined;

/**
 * Passing null renders without a customer. Leaving the argument out, or passing undefined, would
 * bring back the default one.
 */
async function setup(routes: Routes = {}, customer: typeof CUSTOMER | null = CUSTOMER) {
  const view = await renderForm('ECompanyInfo', ECompanyInfo, {
    routes: {
      'POST /onboarding': SAVED,
      'POST /onboarding/documents': [201, { data: { id: 'kyc_1' } }],
      'GET /onboarding/summary?include=addresses': SUMMARY,
      'GET /onboarding?exclude_optional_onboarding_docs=1': REQUIREMENTS,
      ...routes,
    },
    customer,
    stubs: ['EOwnersInfo', 'Onboarding'],
  });
  backend = view.backend;
  return view;
}

/** Everything the form asks for, with the photograph uploaded. */
function fillForm() {
  // The business name is not filled here because the form already starts with the registered one.
  // Tests that need it missing erase it.
  pick('Select industry', 'Retail');
  fill('About your business', 'We bake bread.');
  fill('Address', '12 Broad Street');
  fill('City', 'Ikeja');
  pick('State', 'Lagos');
  fireEvent.press(button('Upload Passport photograph'));
}

const next = () => button('Next Step');
/**
 * Gives the requests of one exact route in the order sent, so tests can count repeats and compare
 * a first try with its retry.
 */
const sentTo = (route: string) => backend?.sent.filter((request) => request.route === route);

setUpFormTimers(() => backend);

describe('ECompanyInfo', () => {
  it('greets the contact and starts from the registered name, with "Next Step" off', async () => {
    await setup();
    expect(screen.getByText('Hey Ada, tell us about your company')).toBeOnTheScreen();
    expect(screen.getByText('Step 1 of 3')).toBeOnTheScreen();
    expect(screen.getByLabelText("Your company's business name").props.value).toBe(
      'Fresh Start Ventures',
    );
    expectDisabled(next(), true);
    // The rules fail from the start, but nothing is said before a field is left.
    expect(screen.queryByText(/Please (enter|select)/)).toBeNull();
  });

  // Neither source has a customer: null is passed to setup and the summary answers with an empty
  // object. The form must then stay hidden rather than open with blank values.
  it('with a summary that holds no customer offers "Try again" and greets nobody', async () => {
    await setup({ 'GET /onboarding/summary?include=addresses': [200, { data: {} }] }, null);
    await settle();
    expect(button('Try again')).toBeOnTheScreen();
    expect(screen.queryByText(/^Hey/)).toBeNull();
    expect(screen.queryByLabelText("Your company's business name")).toBeNull();
  });

  // The first row is the control: it changes nothing and expects the button on, which proves that
  // the filled form is complete. Each other row removes one value, so that value alone explains
  // the disabled button.
  it.each([
    ['nothing is missing', false, () => undefined],
    [
      'the photograph is removed',
      true,
      () => fireEvent.press(button('Remove Passport photograph')),
    ],
    ['the business name is erased', true, () => fill("Your company's business name", '')],
    ['the city is erased', true, () => fill('City', '')],
  ])('with the form filled, when %s "Next Step" is disabled: %s', async (_case, isOff, change) => {
    await setup();
    fillForm();
    change();
    expectDisabled(next(), isOff);
  });

  // Each row leaves one list unpicked and fills in everything else, so the button can only be off
  // because of that list.
  it.each([
    ['no industry', 'Select industry'],
    ['no state', 'State'],
  ])('stays disabled with %s picked, every text filled and a photograph', async (_case, list) => {
    await setup();
    if (list !== 'Select industry') pick('Select industry', 'Retail');
    fill('About your business', 'We bake bread.');
    fill('Address', '12 Broad Street');
    fill('City', 'Ikeja');
    if (list !== 'State') pick('State', 'Lagos');
    fireEvent.press(button('Upload Passport photograph'));
    expectDisabled(next(), true);
    // The lists never show a message.
    expect(screen.queryByText(/Please select/)).toBeNull();
  });

  // Typing and erasing alone stays silent, and leaving the field brings the message up. After that
  // a valid value clears it at once, without a second blur.
  it('says "Please enter your city" only once the city has been left', async () => {
    await setup();
    const city = screen.getByLabelText('City');
    fireEvent.changeText(city, 'Ikeja');
    fireEvent.changeText(city, '');
    expect(screen.queryByText(' Please enter your city')).toBeNull();
    fireEvent(city, 'blur');
    expect(screen.getByText(' Please enter your city')).toBeOnTheScreen();
    fireEvent.changeText(city, 'Ikeja');
    expect(screen.queryByText(' Please enter your city')).toBeNull();
  });

  it('saves 500 ms after the press, posts the photograph, and replaces itself by EOwnersInfo', async () => {
    const { history, navigationRef } = await setup();
    fillForm();
    fireEvent.press(next());
    expect(screen.getByTestId('loader-overlay')).toBeOnTheScreen();

    // Stops one millisecond short of the delay to show that nothing has gone out, then adds the
    // last one. Checking only after the full delay would also pass for a save sent at once.
    await settle(SAVE_DELAY_MS - 1);
    expect(backend?.sent).toEqual([]);
    await settle(1);

    // The summary and the requirements are refreshed before the photograph is posted.
    expect(backend?.routesSent()).toEqual([
      'POST /onboarding',
      'GET /onboarding/summary?include=addresses',
      'GET /onboarding?exclude_optional_onboarding_docs=1',
      'POST /onboarding/documents',
    ]);
    // The lists show labels but send identifiers: "Retail" goes out as "ind_retail" and "Lagos" as
    // "st_lagos". The state, street and city are nested under the address instead of lying beside
    // the other fields.
    expect(sentTo('POST /onboarding')).toEqual([
      {
        client: 'customerInstance',
        route: 'POST /onboarding',
        authorization: 'Bearer cus-token',
        idempotencyKey: expect.stringMatching(/^[0-9a-f]{32}$/),
        body: {
          industry: 'ind_retail',
          customer_type: 'ctp_ent',
          description: 'We bake bread.',
          is_registered: 1,
          registered_name: 'Fresh Start Ventures',
          address: { state: 'st_lagos', address1: '12 Broad Street', city: 'Ikeja' },
        },
      },
    ]);
    expect(sentTo('POST /onboarding/documents')?.map((request) => request.body)).toEqual([
      { kyc_requirement: 'KYC_016', content: 'key-1' },
    ]);
    expect(history()).toEqual(['EOwnersInfo']);
    // The next screen receives the customer this form was opened with, not the refreshed summary,
    // whose registered name is "FSV".
    expect(navigationRef.getRootState()?.routes[0]?.params).toEqual({
      companyData: CUSTOMER,
      businessId: 'cus_1',
    });
  });

  // The photograph is posted even though the save was refused, so the two end at different times.
  // Only a failed save skips the refresh, which is why just two requests are expected. The loader
  // must outlast both, or the form could be pressed again while the upload is still running.
  it('keeps the loader until the photograph post has ended when the save fails', async () => {
    let answerDocument: (reply: readonly [number, unknown]) => void = () => undefined;
    const { history } = await setup({
      'POST /onboarding': [422, { error: { title: 'Not saved', description: 'Bad state' } }],
      'POST /onboarding/documents': () =>
        new Promise((resolve) => {
          // Holds the photograph's reply open, so the test can look at the screen after the save
          // has failed but before the upload has ended.
          answerDocument = resolve;
        }),
    });
    fillForm();
    fireEvent.press(next());
    await settle(SAVE_DELAY_MS);

    expect(banners()).toContainEqual({ title: 'Not saved', description: 'Bad state' });
    expect(backend?.routesSent()).toEqual(['POST /onboarding', 'POST /onboarding/documents']);
    expect(screen.getByTestId('loader-overlay')).toBeOnTheScreen();
    answerDocument([201, { data: {} }]);
    await settle();
    expect(screen.queryByTestId('loader-overlay')).toBeNull();
    expect(history()).toEqual(['ECompanyInfo']);
  });

  // Here the save is lost while the photograph is accepted. The second press therefore sends two
  // saves in total but still one photograph.
  it('keeps every value and the photograph key after a failed save, for another try', async () => {
    await setup({ 'POST /onboarding': 'network-error' });
    fillForm();
    fireEvent.press(next());
    await settle(SAVE_DELAY_MS);
    expect(banners()).toContainEqual({ title: 'Error', description: 'An error occured' });

    expect(screen.getByLabelText('City').props.value).toBe('Ikeja');
    expect(screen.getByLabelText('About your business').props.value).toBe('We bake bread.');
    expect(button('State, Lagos')).toBeOnTheScreen();
    expectDisabled(next(), false);

    fireEvent.press(next());
    await settle(SAVE_DELAY_MS);
    const [first, second] = sentTo('POST /onboarding') ?? [];
    // The repeated body must match because the idempotency key is reused: the same key with other
    // contents would claim to be a request it is not.
    expect(second?.body).toEqual(first?.body);
    // The lost save may have been carried out: the retry says it is the same one.
    expect(second?.idempotencyKey).toBe(first?.idempotencyKey);
    // The photograph was accepted after the first press and is not posted again.
    expect(sentTo('POST /onboarding/documents')?.map((request) => request.body)).toEqual([
      { kyc_requirement: 'KYC_016', content: 'key-1' },
    ]);
  });

  // The reverse of the lost save: the save is accepted and the photograph gets a 502. Two presses
  // give one save and two photograph posts, and only the second press moves on.
  it('stays with every value when the photograph post fails after an accepted save; the next press moves on', async () => {
    const documentReplies: Reply[] = [
      [502, '<html>Bad gateway</html>'],
      [201, { data: { id: 'kyc_1' } }],
    ];
    // Replies are handed out one per post. A post beyond the two expected would get a 500 instead
    // of passing unnoticed as a success.
    const { history } = await setup({
      'POST /onboarding/documents': () => documentReplies.shift() ?? [500],
    });
    fillForm();
    fireEvent.press(next());
    await settle(SAVE_DELAY_MS);
    expect(banners()).toContainEqual({ title: 'Error', description: 'An error occured' });
    expect(history()).toEqual(['ECompanyInfo']);
    expect(screen.queryByTestId('loader-overlay')).toBeNull();
    expect(screen.getByLabelText('City').props.value).toBe('Ikeja');
    expect(button('State, Lagos')).toBeOnTheScreen();
    expectDisabled(next(), false);

    fireEvent.press(next());
    await settle(SAVE_DELAY_MS);
    // The accepted save is not sent again; only the photograph is.
    expect(sentTo('POST /onboarding')).toHaveLength(1);
    expect(sentTo('POST /onboarding/documents')).toHaveLength(2);
    expect(history()).toEqual(['EOwnersInfo']);
  });

  // The accepted save held "Ikeja", so it no longer covers the form once the city is "Yaba". The
  // second press saves again under a new key, since reusing the old one would mark it as a repeat
  // of the first.
  it('saves again when a field changed after the accepted save', async () => {
    const documentReplies: Reply[] = [
      [500, {}],
      [201, { data: {} }],
    ];
    const { history } = await setup({
      'POST /onboarding/documents': () => documentReplies.shift() ?? [500],
    });
    fillForm();
    fireEvent.press(next());
    await settle(SAVE_DELAY_MS);
    fill('City', 'Yaba');
    fireEvent.press(next());
    await settle(SAVE_DELAY_MS);
    const saves = sentTo('POST /onboarding') ?? [];
    expect(
      saves.map((request) => (request.body as { address: { city: string } }).address.city),
    ).toEqual(['Ikeja', 'Yaba']);
    expect(saves[1]?.idempotencyKey).not.toBe(saves[0]?.idempotencyKey);
    expect(history()).toEqual(['EOwnersInfo']);
  });

  // Both statuses count as accepted, so a photograph the backend already holds does not keep the
  // user on this step.
  it.each([
    ['created (201)', [201, { data: { id: 'kyc_1' } }] as Reply],
    ['already on file (200)', [200, { data: { id: 'kyc_1' } }] as Reply],
  ])('moves on once the photograph is %s', async (_case, reply) => {
    const { history } = await setup({ 'POST /onboarding/documents': reply });
    fillForm();
    fireEvent.press(next());
    await settle(SAVE_DELAY_MS);
    expect(history()).toEqual(['EOwnersInfo']);
    expect(banners()).toEqual([]);
  });

  // Pressing the button must not count as leaving the fields. If it did, erasing the city after
  // the failed save would show the message straight away, before the blur.
  it('after a failed save, a field erased says so only once it has been left', async () => {
    await setup({ 'POST /onboarding': 'network-error' });
    pick('Select industry', 'Retail');
    fill('About your business', 'We bake bread.');
    fill('Address', '12 Broad Street');
    // The city is typed but not left before the press.
    const city = screen.getByLabelText('City');
    fireEvent.changeText(city, 'Ikeja');
    pick('State', 'Lagos');
    fireEvent.press(button('Upload Passport photograph'));
    fireEvent.press(next());
    await settle(SAVE_DELAY_MS);
    expect(banners()).toContainEqual({ title: 'Error', description: 'An error occured' });

    fireEvent.changeText(city, '');
    // The rule already fails and turns the button off. Only the message waits for the blur.
    expectDisabled(next(), true);
    expect(screen.queryByText(' Please enter your city')).toBeNull();
    fireEvent(city, 'blur');
    expect(screen.getByText(' Please enter your city')).toBeOnTheScreen();
  });

  // The second press comes before the delay has run out, when no request has been sent yet, so the
  // form has to ignore it from the first press on and not just from the first request.
  it('sends one save for presses made while it is under way', async () => {
    await setup();
    fillForm();
    fireEvent.press(next());
    fireEvent.press(next());
    await settle(SAVE_DELAY_MS);
    expect(sentTo('POST /onboarding')).toHaveLength(1);
  });

  // Time is advanced by the full save delay after leaving, so a save that had been scheduled would
  // have gone out by then. The form is complete, which means that the empty list is not due to a
  // missing value.
  it('"Exit" sends nothing and leaves for the hub alone', async () => {
    const { navigationRef, history } = await setup();
    const resets = recordResets(navigationRef);
    fillForm();
    fireEvent.press(button('Exit'));
    await settle(SAVE_DELAY_MS);
    expect(backend?.sent).toEqual([]);
    expect(resets).toEqual([HUB_ONLY]);
    expect(history()).toEqual(['Onboarding']);
  });
});
