/*
 * Runs the utility-bill screen against a scripted backend and checks what is sent, what is shown
 * and where the user ends up. Each test renders through the same setup, which answers the address
 * load and the evidence post unless a test overrides a route, then presses buttons and lets
 * pending work settle. The module-level backend is filled by that setup, so the helpers that read
 * sent requests work only after it. The cases separate an empty address list, a failed load, an
 * answer without a list and one still on its way, since each leads to a different outcome.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import type { Reply, Routes } from '../../../test/testBackend';
import { expectDisabled } from '../../../test/renderScreen';
import { EBusinessDocuments } from './EBusinessDocuments';
import {
  banners,
  button,
  CUSTOMER,
  HUB_ONLY,
  type FormBackend,
  renderForm,
  pick,
  recordResets,
  settle,
  setUpFormTimers,
} from './enterpriseTestSupport';

// Jest lifts this call above the imports, so the factory cannot use the imported names and has to
// require the support module itself.
jest.mock('../../../services/upload', () => ({
  DocumentUploader: jest.requireActual('./enterpriseTestSupport').UploaderStub,
}));

const ADDRESSES = 'GET /onboarding/addresses';
const evidenceRoute = (id: string) => `POST /onboarding/addresses/${id}/evidence`;
const TWO_ADDRESSES = [
  200,
  {
    data: [
      { id: 'adr_first', address1: '12 Broad Street' },
      { id: 'adr_second', address1: '3 Allen Avenue' },
    ],
  },
] as const;

/**
 * Shared with the timer hooks through a function, because it is still undefined when they are
 * registered and changes with each setup.
 */
let backend: FormBackend | undefined;

/**
 * The given routes are spread last, so a test replaces only the answers it names. Settling before
 * returning lets the address load finish, unless the test holds its reply back.
 */
async function setup(routes: Routes = {}) {
  const view = await renderForm('EBusinessDocuments', EBusinessDocuments, {
    routes: {
      [ADDRESSES]: TWO_ADDRESSES,
      [evidenceRoute('adr_first')]: [201, { data: { id: 'evd_1' } }],
      ...routes,
    },
    params: { companyData: CUSTOMER },
    stubs: ['Onboarding'],
  });
  backend = view.backend;
  const resets = recordResets(view.navigationRef);
  await settle();
  return { ...view, resets };
}

const next = () => button('Next Step');
const upload = () => fireEvent.press(button('Upload Copy of utility bill (Valid within 3 months)'));
/**
 * Leaves out the address loads, so an empty result means no bill was attached, not that nothing
 * was sent.
 */
const evidence = () => backend?.sent.filter((request) => request.route.endsWith('/evidence')) ?? [];

setUpFormTimers(() => backend);

describe('EBusinessDocuments', () => {
  it('loads the addresses when shown; "Next Step" follows the uploaded bill only', async () => {
    await setup();
    expect(screen.getByText('Step 3 of 3')).toBeOnTheScreen();
    expect(backend?.routesSent()).toEqual([ADDRESSES]);
    expectDisabled(next(), true);
    upload();
    expectDisabled(next(), false);
    fireEvent.press(button('Remove Copy of utility bill (Valid within 3 months)'));
    expectDisabled(next(), true);
  });

  // Two addresses are on file and only the first receives the bill. The label picked, "Water
  // Bill", is sent as the type "water".
  it('attaches the bill to the first address, with its type, and leads back to the hub', async () => {
    const { resets } = await setup();
    pick('Utility bill', 'Water Bill');
    upload();
    fireEvent.press(next());
    expect(screen.getByTestId('loader-overlay')).toBeOnTheScreen();
    await settle();
    expect(evidence()).toEqual([
      {
        client: 'customerInstance',
        route: evidenceRoute('adr_first'),
        authorization: 'Bearer cus-token',
        idempotencyKey: expect.any(String),
        body: { filename: 'key-1', type: 'water' },
      },
    ]);
    expect(resets).toEqual([HUB_ONLY]);
  });

  it('sends the key alone when no type was picked', async () => {
    await setup();
    upload();
    fireEvent.press(next());
    await settle();
    expect(evidence().map((request) => request.body)).toEqual([{ filename: 'key-1' }]);
  });

  // An empty list is a valid answer: there is nothing to attach to, so the screen leaves although
  // the bill was uploaded.
  it('when the business has no address, sends nothing and leads back to the hub', async () => {
    const { resets } = await setup({ [ADDRESSES]: [200, { data: [] }] });
    upload();
    fireEvent.press(next());
    await settle();
    expect(evidence()).toEqual([]);
    expect(resets).toEqual([HUB_ONLY]);
  });

  it('when the addresses could not be loaded, a press asks again: a failure is told and keeps the bill, a success attaches it', async () => {
    // Taken in order: the load on showing gets the network error, the first press retries and gets
    // the 502, and the second press gets the addresses. Any further load would get a 500.
    const replies: Reply[] = ['network-error', [502, '<html>Bad gateway</html>'], TWO_ADDRESSES];
    const { resets } = await setup({ [ADDRESSES]: () => replies.shift() ?? [500] });
    // The load when the screen shows says nothing.
    expect(banners()).toEqual([]);
    pick('Utility bill', 'Waste Bill');
    upload();

    fireEvent.press(next());
    await settle();
    expect(banners()).toEqual([{ title: 'Error', description: 'An error occured' }]);
    expect(evidence()).toEqual([]);
    expect(resets).toEqual([]);
    expect(screen.queryByTestId('loader-overlay')).toBeNull();
    expect(button('Utility bill, Waste Bill')).toBeOnTheScreen();
    expectDisabled(next(), false);

    fireEvent.press(next());
    await settle();
    expect(evidence().map((request) => request.body)).toEqual([
      { filename: 'key-1', type: 'waste' },
    ]);
    expect(resets).toEqual([HUB_ONLY]);
  });

  // A 204 gives no list at all, which must not be mistaken for an empty one: the press ends
  // without a request and without leaving.
  it('stays without sending when the addresses came with another success status', async () => {
    const { resets } = await setup({ [ADDRESSES]: [204] });
    upload();
    fireEvent.press(next());
    await settle();
    expect(evidence()).toEqual([]);
    expect(resets).toEqual([]);
    expect(screen.queryByTestId('loader-overlay')).toBeNull();
  });

  it('waits for addresses still on their way instead of counting them as none', async () => {
    let answer: (reply: Reply) => void = () => undefined;
    await setup({
      [ADDRESSES]: () =>
        new Promise<Reply>((resolve) => {
          // Keeps the resolver so that the test chooses when the addresses arrive. Until it is
          // called, settling cannot finish the load and the loader has to stay.
          answer = resolve;
        }),
    });
    upload();
    fireEvent.press(next());
    await settle();
    expect(screen.getByTestId('loader-overlay')).toBeOnTheScreen();
    answer(TWO_ADDRESSES);
    await settle();
    expect(evidence().map((request) => request.route)).toEqual([evidenceRoute('adr_first')]);
  });

  // A 202 is a success for HTTP but not an accepted bill here, so it must behave like the 422: no
  // reset, and a second press sends the same body again.
  it.each([
    [
      'a failure',
      [422, { error: { title: 'Evidence not saved', description: 'Upload it again' } }] as Reply,
    ],
    ['another success status', [202, {}] as Reply],
  ])('after %s keeps the type and the key for another try', async (_case, reply) => {
    const { resets } = await setup({ [evidenceRoute('adr_first')]: reply });
    pick('Utility bill', 'Waste Bill');
    upload();
    fireEvent.press(next());
    await settle();
    expect(screen.queryByTestId('loader-overlay')).toBeNull();
    expect(resets).toEqual([]);
    expect(button('Utility bill, Waste Bill')).toBeOnTheScreen();

    fireEvent.press(next());
    await settle();
    expect(evidence().map((request) => request.body)).toEqual([
      { filename: 'key-1', type: 'waste' },
      { filename: 'key-1', type: 'waste' },
    ]);
  });

  it('shows the failure of the evidence call', async () => {
    await setup({
      [evidenceRoute('adr_first')]: [
        422,
        { error: { title: 'Evidence not saved', description: 'Upload it again' } },
      ],
    });
    upload();
    fireEvent.press(next());
    await settle();
    expect(banners()).toEqual([{ title: 'Evidence not saved', description: 'Upload it again' }]);
  });

  // The addresses are loaded and the bill is uploaded by now, so the empty result shows that
  // leaving does not submit.
  it('"Exit" sends nothing and leaves for the hub alone', async () => {
    const { resets } = await setup();
    upload();
    fireEvent.press(button('Exit'));
    await settle();
    expect(evidence()).toEqual([]);
    expect(resets).toEqual([HUB_ONLY]);
  });
});
