/*
 * Renders the owner step against stubbed backend routes and checks what it shows, which requests
 * it sends and where it navigates. Each test first awaits setup, which draws the form, keeps the
 * backend in a shared variable and waits for the first requests to be answered. After that,
 * fillRest supplies what the contact's data lacks, and the saves recorded by the backend are
 * compared with the expected bodies. The clock stands at a fixed date, so the age rule has an
 * exact boundary to test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { Routes } from '../../../test/testBackend';
import { expectDisabled } from '../../../test/renderScreen';
import { isOffline } from '../../../platform/connectivity';
import { OFFLINE_DESCRIPTION, OFFLINE_TITLE } from '../../../services/offline';
import { setCountries } from '../../../store/actions';
import { NIGERIA } from './enterpriseForms';
import { EOwnersInfo } from './EOwnersInfo';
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

// Online unless a test says otherwise: the offline test overrides a single call, and later calls
// fall back to this false.
jest.mock('../../../platform/connectivity', () => ({ isOffline: jest.fn(async () => false) }));
// Jest lifts these factories above the imports, so the stub is fetched inside the factory instead
// of being imported at the top.
jest.mock('../../../services/upload', () => ({
  DocumentUploader: jest.requireActual('./enterpriseTestSupport').UploaderStub,
}));
// The platform picker is replaced by a plain view that the tests drive.
jest.mock('../../../platform/DatePicker', () => {
  // React and View are required here for the same reason: the factory cannot use the module's own
  // imports.
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    // The picker's props land on the view, so a test finds it by testID, reads its value and calls
    // its onChange directly.
    DatePicker: (props: object) => createElement(View, { testID: 'date-picker', ...props }),
  };
});

/**
 * Months count from 0, so this is 15 March 2026 at 10:30 local time; the youngest accepted
 * birthday is therefore 15 March 2008.
 */
const NOW = new Date(2026, 2, 15, 10, 30);
/**
 * The id the save body must carry for both nationality and residence, even after another country
 * was picked.
 */
const NIGERIA_ID = 'cnt_aFgT1ejemOQWldZ5ZVwDZ';
/**
 * Ids differ from names on purpose of the checks: picking "Kano" must send st_kano, not the label.
 */
const NG_STATES = [
  { id: 'st_abuja', name: 'Abuja' },
  { id: 'st_lagos', name: 'Lagos' },
  { id: 'st_kano', name: 'Kano' },
];

/**
 * Set by setup and undefined before it, which is why the helpers reach it through optional
 * chaining or a getter.
 */
let backend: FormBackend | undefined;

/**
 * The given routes are spread last, so a test can replace one default answer, such as a 422 for
 * the save, and keep the rest.
 */
async function setup(routes: Routes = {}) {
  const view = await renderForm('EOwnersInfo', EOwnersInfo, {
    routes: {
      'GET /states?country=NG&limit=37': [200, { data: NG_STATES }],
      'POST /onboarding/people/setup': [201, { data: { id: 'per_1' } }],
      'GET /onboarding/summary?include=addresses': [200, { data: {} }],
      'GET /onboarding?exclude_optional_onboarding_docs=1': [200, { data: [] }],
      ...routes,
    },
    params: { companyData: CUSTOMER },
    stubs: ['EBusinessDocuments', 'Onboarding'],
  });
  backend = view.backend;
  // The states request sent on mount has to be answered first, or fillRest would find no "Kano" to
  // pick.
  await settle();
  return view;
}

/** Opens the date sheet and turns the picker to `date`. */
async function chooseBirthday(date: Date) {
  // Matched by its beginning, because the name grows once a date is set: "Date of birth" becomes
  // "Date of birth, Mar 05, 1990".
  fireEvent.press(screen.getByRole('button', { name: /^Date of birth/ }));
  await settle();
  // Calling the prop directly bypasses fireEvent, so act is needed to flush the state change
  // before the next query.
  act(() => screen.getByTestId('date-picker').props.onChange(date));
}

/** What the agent still has to give once the contact's data is in. */
async function fillRest(birthday = new Date(1990, 2, 5)) {
  // The default, 5 March 1990, makes the owner 36 on the fixed date, well clear of the age limit.
  await chooseBirthday(birthday);
  pick('Gender', 'Female');
  fill('Bank verification number (BVN)', '12345678901');
  pick('Form of ID', 'International Passport');
  fill('ID Number', 'A0001');
  // Gives the form its ID key; without one "Next Step" stays disabled even when every typed value
  // is valid.
  fireEvent.press(button('Upload Copy of ID'));
  fill('Residential address', '3 Allen Avenue');
  fill('City', 'Ikeja');
  pick('State', 'Kano');
}

/**
 * A function, so the button is looked up again after each redraw.
 */
const next = () => button('Next Step');
const saves = () =>
  backend?.sent.filter((request) => request.route === 'POST /onboarding/people/setup') ?? [];

// Takes a getter because this runs while the module loads, before any setup has assigned the
// backend.
setUpFormTimers(() => backend, NOW);

describe('EOwnersInfo', () => {
  it("starts from the contact's data in Nigeria and loads Nigeria's states", async () => {
    await setup();
    expect(screen.getByText('Step 2 of 3')).toBeOnTheScreen();
    expect(screen.getByLabelText('Legal first name').props.value).toBe('Ada');
    expect(screen.getByLabelText('Legal last name').props.value).toBe('Obi');
    expect(screen.getByLabelText('Email').props.value).toBe('ada@fresh.test');
    expect(screen.getByLabelText('Phone number').props.value).toBe('08012345678');
    expect(screen.getByText('Nigerian')).toBeOnTheScreen();
    expect(button('Country, Nigeria')).toBeDisabled();
    // The whole list is compared, so any further request on mount would fail here.
    expect(backend?.routesSent()).toEqual(['GET /states?country=NG&limit=37']);
    expectDisabled(next(), true);

    // The states just loaded are offered.
    fireEvent.press(button('State'));
    expect(button('Kano')).toBeOnTheScreen();
  });

  it("a country picked loads its own states; the body keeps Nigeria's id", async () => {
    const ghana = { id: 'cnt_gh', name: 'Ghana', iso_code: 'GH' };
    const { store } = await setup({
      'GET /states?country=GH&limit=37': [200, { data: [{ id: 'st_accra', name: 'Accra' }] }],
    });
    await fillRest();
    // Dispatched after fillRest, so "Kano" is already chosen when the country changes. The stored
    // countries replace the single fixed item in the list.
    act(() => store.dispatch(setCountries([NIGERIA, ghana])));
    // The box is locked, so the pick is made through the list's own handler.
    const countryList = screen.UNSAFE_getByProps({
      label: 'Country',
      accessibilityLabel: 'Country',
    });
    // The value is the whole country record, since the handler reads iso_code from it: GH leads to
    // the second states request below.
    act(() => countryList.props.onChange({ label: 'Ghana', value: ghana }));
    await settle();
    expect(backend?.routesSent()).toEqual([
      'GET /states?country=NG&limit=37',
      'GET /states?country=GH&limit=37',
    ]);
    // The earlier choice is still shown after the country change, so the box is found under
    // "State, Kano".
    pick('State, Kano', 'Accra');
    fireEvent.press(next());
    await settle();
    expect(saves()[0]?.body).toMatchObject({
      identity: { nationality_country_id: NIGERIA_ID, residence_country_id: NIGERIA_ID },
      address: { state: 'st_accra' },
    });
  });

  it('is enabled once the rest is given, and each rule can turn it off again', async () => {
    await setup();
    await fillRest();
    // The baseline for the table below: this fill enables the button, so a disabled one there is
    // due to the single change made.
    expectDisabled(next(), false);
  });

  // Each row breaks one rule of a complete form. The BVN rows sit on either side of the accepted
  // 11 characters. The changes are functions because the screen does not exist yet when the table
  // is built.
  it.each([
    ['a BVN of 10 characters', () => fill('Bank verification number (BVN)', '1234567890')],
    ['a BVN of 12 characters', () => fill('Bank verification number (BVN)', '123456789012')],
    ['a phone number with letters', () => fill('Phone number', '0801 CALL ME')],
    ['a phone number with dashes', () => fill('Phone number', '0801-234-5678')],
    ['an e-mail address that is not one', () => fill('Email', 'ada.fresh.test')],
    ['the ID copy removed', () => fireEvent.press(button('Remove Copy of ID'))],
  ])('%s keeps "Next Step" disabled', async (_case, change) => {
    await setup();
    await fillRest();
    change();
    expectDisabled(next(), true);
  });

  // The limit is inclusive: born on 15 March 2008 the owner turns 18 today and passes; born on 16
  // March 2008 the owner is still 17.
  it.each([
    ['exactly 18 years before today passes', new Date(2008, 2, 15), false],
    ['a day later fails', new Date(2008, 2, 16), true],
  ])('a date of birth %s', async (_case, birthday, isOff) => {
    await setup();
    await fillRest(birthday);
    expectDisabled(next(), isOff);
    // Ties the message to the button in both rows: it is shown exactly when the date fails.
    expect(screen.queryByText(' Should be greater than 18') !== null).toBe(isOff);
  });

  it('opens the picker on today and says so under the box once it was pressed', async () => {
    await setup();
    expect(screen.queryByText(' Enter Date Of Birth')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: /^Date of birth/ }));
    await settle();
    // With no date chosen the picker starts at the current time, down to the 10:30 of the fixed
    // clock.
    expect(screen.getByTestId('date-picker').props.value).toEqual(NOW);
    expect(screen.getByText(' Enter Date Of Birth')).toBeOnTheScreen();
    // A date that fails the rule is still taken: the box shows Jan 01, 2020 along with the
    // message.
    act(() => screen.getByTestId('date-picker').props.onChange(new Date(2020, 0, 1)));
    expect(screen.getByText(' Should be greater than 18')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Date of birth, Jan 01, 2020' })).toBeOnTheScreen();
  });

  it('posts the owner as tabled and replaces itself by EBusinessDocuments', async () => {
    const { history, navigationRef } = await setup();
    await fillRest();
    fireEvent.press(next());
    // Checked before settling, while the save is still under way; afterwards the overlay would be
    // gone.
    expect(screen.getByTestId('loader-overlay')).toBeOnTheScreen();
    await settle();

    // Comparing the full list also proves that one press posts once. The labels picked arrive as
    // values: "International Passport" as passport, "Female" as female, and the date as plain
    // year-month-day.
    expect(saves()).toEqual([
      {
        client: 'customerInstance',
        route: 'POST /onboarding/people/setup',
        authorization: 'Bearer cus-token',
        idempotencyKey: expect.any(String),
        body: {
          person: {
            firstname: 'Ada',
            lastname: 'Obi',
            phone: '08012345678',
            gender: 'female',
            date_of_birth: '1990-03-05',
          },
          identity: {
            nationality_country_id: NIGERIA_ID,
            residence_country_id: NIGERIA_ID,
            bvn: '12345678901',
            id_option: 'passport',
            id_number: 'A0001',
            id_filename: 'key-1',
          },
          address: { state: 'st_kano', address1: '3 Allen Avenue', city: 'Ikeja' },
        },
      },
    ]);
    // The form was replaced, not covered, so going back cannot return to an owner already saved.
    expect(history()).toEqual(['EBusinessDocuments']);
    expect(navigationRef.getRootState()?.routes[0]?.params).toEqual({
      companyData: CUSTOMER,
      businessId: 'cus_1',
    });
  });

  it('keeps every value and the ID key after a failed save, for another try', async () => {
    const { history } = await setup({
      'POST /onboarding/people/setup': [
        422,
        { error: { title: 'Owner not saved', description: 'Upload it again, then save.' } },
      ],
    });
    await fillRest();
    fireEvent.press(next());
    await settle();

    expect(banners()).toContainEqual({
      title: 'Owner not saved',
      description: 'Upload it again, then save.',
    });
    expect(screen.queryByTestId('loader-overlay')).toBeNull();
    expect(history()).toEqual(['EOwnersInfo']);
    expect(screen.getByLabelText('ID Number').props.value).toBe('A0001');
    expect(button('State, Kano')).toBeOnTheScreen();
    expect(button('Date of birth, Mar 05, 1990')).toBeOnTheScreen();

    fireEvent.press(next());
    await settle();
    const [first, second] = saves();
    // Equal bodies show that the retry reuses the ID key, with no second upload.
    expect(second?.body).toEqual(first?.body);
  });

  it('without a network says so at once, keeps every value, and saves once it is back', async () => {
    const { history } = await setup();
    await fillRest();
    // Holds for one check only, so the second press below finds the network back and its save goes
    // out.
    jest.mocked(isOffline).mockResolvedValueOnce(true);
    fireEvent.press(next());
    await settle();

    expect(banners()).toContainEqual({ title: OFFLINE_TITLE, description: OFFLINE_DESCRIPTION });
    expect(saves()).toHaveLength(0);
    expect(screen.queryByTestId('loader-overlay')).toBeNull();
    expect(screen.getByLabelText('ID Number').props.value).toBe('A0001');
    expect(button('State, Kano')).toBeOnTheScreen();

    fireEvent.press(next());
    await settle();
    expect(saves()).toHaveLength(1);
    expect(history()).toEqual(['EBusinessDocuments']);
  });

  it('"Exit" sends nothing and leaves for the hub alone', async () => {
    const { navigationRef } = await setup();
    // Recording has to start before "Exit" is pressed, or the reset would be missed.
    const resets = recordResets(navigationRef);
    await fillRest();
    fireEvent.press(button('Exit'));
    await settle();
    expect(saves()).toEqual([]);
    expect(resets).toEqual([HUB_ONLY]);
  });
});
