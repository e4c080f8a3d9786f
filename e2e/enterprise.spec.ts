/*
 * Drives the app in a browser through registration and the three onboarding forms, and compares
 * the requests it sends with what was typed, what the sandbox answered and what the screen then
 * shows. Each test starts from a reset sandbox and registers a business of its own, so the steps
 * inside a test depend on the ones before them. The waits for a request or an answer are set up
 * before the press that causes it, because Playwright reports only traffic that comes after the
 * wait began. Uploads hand back the storage key, which the later form posts must carry in place of
 * a file name.
 */
import { type Page, type Request } from '@playwright/test';

import { png } from '../sandbox/store/sampleImages';
import { expectAccessible } from './a11y';
import { answersOutsideContract, expect, test } from './contract';
import { apiUrl, isContractProxied, sandboxUrl } from './environment';
import {
  expectSteps,
  fillOwnerIdentity,
  fillRegistration,
  pick,
  resetSandbox,
  sandbox,
  shot,
  signInAsDemoAgent,
  type Picked,
} from './support';

// The whole road of a new business through the three enterprise forms, checked request by request.

const NIGERIA_ID = 'cnt_aFgT1ejemOQWldZ5ZVwDZ';

// The sandbox keeps its records between tests, so without this a business registered by one test
// would still be there for the next.
test.beforeEach(async () => {
  await resetSandbox();
});

/** A real picture, a gradient over one colour, so each upload carries bytes of its own. */
const picture = (red: number, green: number, blue: number, size = 160): Buffer =>
  png(size, size, (x, y) => [red, (green + x) % 256, (blue + y) % 256]);

/**
 * Only the path is tested, so a query never spoils a match on a pattern ending in `$`. That ending
 * also keeps `/onboarding` apart from `/onboarding/documents`.
 */
const isPost = (request: Request, path: RegExp) =>
  request.method() === 'POST' && path.test(new URL(request.url()).pathname);

/** A PNG of noise at least `bytes` long: deflate cannot shrink it, as a camera's detail. */
function noisePicture(bytes: number): Buffer {
  // A pixel takes three bytes, so a square of side sqrt(bytes / 3), rounded up, holds enough of
  // them. For 6 MiB: 6291456 / 3 = 2097152, whose root is about 1448.2, so the side is 1449 and
  // the raw pixels come to 6298803 bytes.
  const side = Math.ceil(Math.sqrt(bytes / 3));
  // The start is fixed, so each run builds the same picture. It must not be zero: shifts and XORs
  // of zero give zero for ever, and the picture would be one flat colour that compresses to almost
  // nothing.
  let state = 2463534242;
  // A 32-bit xorshift step. The middle shift is `>>>` because the bitwise operators leave a signed
  // number, and `>>` would drag its sign bit down into the result. Only the low byte is handed
  // out, as one colour channel.
  const next = () => {
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    return state & 0xff;
  };
  return png(side, side, () => [next(), next(), next()]);
}

/** One upload through a DocumentUploader, as the requests show it: no check made. */
async function send(page: Page, label: string, row: 'Camera' | 'Gallery', file: Picked) {
  // Leaves the outcome to the caller, so it also serves a picture that the app changes before
  // sending. The uploader must be empty and its sheet closed when this is called.
  await page.getByRole('button', { name: `${label}, Browse and upload document here` }).click();
  const sheetRow = page.getByRole('button', { name: row, exact: true });
  await expect(sheetRow).toBeVisible();
  // All four waits start before a file is chosen, since the app asks for the address and sends the
  // file by itself once it has one. A wait begun after `setFiles` could miss a quick request and
  // hang until the timeout.
  const signing = page.waitForRequest((request) => isPost(request, /\/upload_url$/));
  const signed = page.waitForResponse((response) => isPost(response.request(), /\/upload_url$/));
  const transfer = page.waitForRequest(
    (request) => request.method() === 'PUT' && request.url().includes('/storage/uploads?'),
  );
  const stored = page.waitForResponse(
    (response) =>
      response.request().method() === 'PUT' && response.url().includes('/storage/uploads?'),
  );
  // Intercepted, the PUT shows its body to the test: a Blob's bytes are not shown otherwise.
  const sent = new Map<string, Buffer | null>();
  // The body is filed under the full URL, so it can be looked up afterwards by the very PUT that
  // was waited for. `continue` then lets the request reach the storage, so the answer's status is
  // the storage's own.
  await page.route('**/storage/uploads?**', async (route) => {
    sent.set(route.request().url(), route.request().postDataBuffer());
    await route.continue();
  });
  // The chooser opens as a result of the click below, so the wait for it must already be running.
  // Awaiting it here, before the click, would never end.
  const chooserOpened = page.waitForEvent('filechooser');
  await sheetRow.click();
  const chooser = await chooserOpened;
  // Gives null when the input has no `capture` attribute, which is how callers tell the gallery
  // from the camera.
  const capture = await chooser.element().getAttribute('capture');
  await chooser.setFiles(file);

  const asked: unknown = (await signing).postDataJSON();
  const grant = (await (await signed).json()) as { url: string; content_type: string; key: string };
  const put = await transfer;
  const status = (await stored).status();
  // Null stands both for a PUT the handler never saw and for one without a body; callers have to
  // check for it before comparing bytes.
  const body = sent.get(put.url()) ?? null;
  // Taken off only after the storage has answered. Left in place, the handlers of several uploads
  // on one page would pile up, each with a map of its own.
  await page.unroute('**/storage/uploads?**');
  return { asked, grant, put, status, body, capture };
}

/** One upload through a DocumentUploader: the sheet's row, the file chooser, both requests. */
async function upload(page: Page, label: string, row: 'Camera' | 'Gallery', file: Picked) {
  // For files that must travel unchanged: the name asked for, the bytes sent and the bytes stored
  // are all compared with the picked file. A picture that the app re-encodes has to go through
  // `send` instead.
  const { asked, grant, put, status, body, capture } = await send(page, label, row, file);
  // The picked file's own name asks for the address.
  expect(asked).toEqual({ filename: file.name, as_public: 1 });
  // The file must go to exactly the address that was granted, with the content type granted beside
  // it and without the agent's own authorization header.
  expect(put.url()).toBe(grant.url);
  expect(put.headers()['content-type']).toBe(grant.content_type);
  expect(put.headers()['authorization']).toBeUndefined();
  expect(status).toBe(200);
  // With a null body the optional call gives undefined, which is not `true`, so a missing body
  // fails here as well.
  expect(body?.equals(file.buffer)).toBe(true);

  await expect(page.getByTestId('upload-state-uploaded')).toBeVisible();
  // Read back from the sandbox itself by the test process, not through the page or the proxy, so
  // this shows what the storage holds whatever the screen says.
  const kept = await fetch(`${sandboxUrl}/storage/files/${grant.key}`);
  expect(Buffer.from(await kept.arrayBuffer()).equals(file.buffer)).toBe(true);
  return { key: grant.key, capture };
}

type Listed = { data: { id: string; name?: string; address1?: string; city?: string }[] };

/** The body of the first GET answered at that path (and query part). */
function answerOf(page: Page, path: RegExp, query = ''): Promise<Listed> {
  // The wait has no time limit of its own, because it is started at the head of a test and the
  // answer may come many steps later. Only the first matching answer is given; later loads of the
  // same list are ignored.
  return page
    .waitForResponse(
      (response) => {
        const url = new URL(response.url());
        return (
          response.request().method() === 'GET' &&
          path.test(url.pathname) &&
          url.search.includes(query)
        );
      },
      { timeout: 0 },
    )
    .then((response) => response.json() as Promise<Listed>);
}

/**
 * The ids come from the lists the page itself received, so no generated id is written into the
 * tests. An unknown name gives undefined, and the first of two equal names wins.
 */
const idOf = (list: Listed, name: string) => list.data.find((record) => record.name === name)?.id;

/**
 * From Home through the registration and the company type to the hub of a new business;
 * `onForm` runs once the registration form shows.
 */
async function registerNewBusiness(page: Page, onForm?: () => Promise<void>) {
  await signInAsDemoAgent(page);
  await page.getByRole('button', { name: 'Onboard a business' }).click();
  // Awaited before the filling starts, so a window size set here holds for the rest of the
  // registration and for the hub.
  await onForm?.();
  await fillRegistration(page);
  await page.getByRole('button', { name: 'Open Account' }).click();
  await page.getByRole('button', { name: 'Enterprise Account' }).click();
  await page.getByRole('button', { name: 'Start My Onboarding' }).click();
  await expect(page.getByText('Onboarding Steps')).toBeVisible();
  await expectSteps(page, [
    ['Pending', true],
    ['Pending', false],
    ['Pending', false],
  ]);
}

test('a new business from registration to completion through the enterprise forms', async ({
  page,
}) => {
  test.setTimeout(120_000);
  // Started before signing in, since the reference lists are loaded right after it. The address
  // list is first read much later, when the documents form opens.
  const answers = {
    industries: answerOf(page, /\/industries$/),
    states: answerOf(page, /\/states$/, 'country=NG'),
    addresses: answerOf(page, /\/onboarding\/addresses$/),
  };
  await registerNewBusiness(page);

  // Company information.
  await page.getByRole('button', { name: 'Company Information', exact: true }).click();
  await expect(page.getByText('Hey Chioma, tell us about your company')).toBeVisible();
  await expect(page.getByText('Step 1 of 3')).toBeVisible();
  await expect(page.getByLabel("Your company's business name")).toHaveValue('Chioma Fabrics');
  const next = page.getByRole('button', { name: 'Next Step' });
  await expect(next).toBeDisabled();
  await shot(page, 'e-company-info');
  await expectAccessible(page, 'Enterprise company information');

  await pick(page, 'Select industry', 'Retail');
  await page.getByLabel('About your business').fill('Fabrics and tailoring for weddings.');
  const city = page.getByLabel('City');
  // Typing and clearing the city, then moving to another field, is what brings up its message.
  // Filling it again further down must take the message away.
  await city.fill('Ikeja');
  await city.fill('');
  await page.getByLabel('Address').click();
  await expect(page.getByText('Please enter your city')).toBeVisible();
  await expectAccessible(page, 'Enterprise company information, a field message');
  await page.getByLabel('Address').fill('14 Awolowo Way');
  await city.fill('Ikeja');
  await expect(page.getByText('Please enter your city')).toHaveCount(0);
  await pick(page, 'State', 'Lagos');
  // Every other field is filled by now, so the missing photograph alone holds the button back; it
  // is enabled after the upload.
  await expect(next).toBeDisabled();

  const passport = {
    name: 'passport-photo.png',
    mimeType: 'image/png',
    buffer: picture(200, 40, 40),
  };
  await page
    .getByRole('button', { name: 'Passport photograph, Browse and upload document here' })
    .click();
  // The company form takes a photograph from the camera only.
  await expect(page.getByRole('button', { name: 'Gallery', exact: true })).toHaveCount(0);
  await expectAccessible(page, 'Enterprise company information, the picture source sheet');
  // The sheet was opened only to look at its rows. It has to be gone before `upload`, which
  // presses the uploader's button to open it again.
  await page.keyboard.press('Escape');
  await expect(page.getByRole('button', { name: 'Camera', exact: true })).toHaveCount(0);
  const photo = await upload(page, 'Passport photograph', 'Camera', passport);
  expect(photo.capture).toBe('environment');
  await expect(page.getByText('passport-photo.png')).toBeVisible();
  await expect(next).toBeEnabled();
  await shot(page, 'e-company-info-filled');
  await expectAccessible(page, 'Enterprise company information, filled');

  // Both waits precede the single press, because one press sends the company record and then the
  // photograph.
  const companySave = page.waitForRequest((request) => isPost(request, /\/onboarding$/));
  const documentPost = page.waitForRequest((request) =>
    isPost(request, /\/onboarding\/documents$/),
  );
  const pressedAt = Date.now();
  await next.click();
  const company = await companySave;
  // The save must not leave sooner than 450 ms after the press. The clock is read before the
  // click, so the time the click takes counts towards that minimum too.
  expect(Date.now() - pressedAt).toBeGreaterThanOrEqual(450);
  // The whole body is compared, so an extra field fails as surely as a wrong one. Industry and
  // state go out as ids, not as the names picked; of the company type only the `ctp_` prefix is
  // checked.
  expect(company.postDataJSON()).toEqual({
    industry: idOf(await answers.industries, 'Retail'),
    customer_type: expect.stringMatching(/^ctp_/),
    description: 'Fabrics and tailoring for weddings.',
    is_registered: 1,
    registered_name: 'Chioma Fabrics',
    address: {
      state: idOf(await answers.states, 'Lagos'),
      address1: '14 Awolowo Way',
      city: 'Ikeja',
    },
  });
  // The document refers to the picture by its storage key, not by the name `passport-photo.png`.
  expect((await documentPost).postDataJSON()).toEqual({
    kyc_requirement: 'KYC_016',
    content: photo.key,
  });

  // Owner information.
  await expect(page.getByText('Step 2 of 3')).toBeVisible();
  await expect(page.getByLabel('Legal first name')).toHaveValue('Chioma');
  await expect(page.getByLabel('Legal last name')).toHaveValue('Eze');
  await expect(page.getByLabel('Email')).toHaveValue('chioma@fabrics.ng');
  await expect(page.getByLabel('Phone number')).toHaveValue('0803 555 0101');
  // The country is preset and locked, which is why the owner's save carries the same country id
  // for nationality and for residence.
  await expect(page.getByRole('button', { name: 'Country, Nigeria' })).toBeDisabled();
  await expect(next).toBeDisabled();
  await shot(page, 'e-owners-info');
  await expectAccessible(page, 'Enterprise owner information');

  await page.getByRole('button', { name: 'Date of birth', exact: true }).click();
  // The label "Date of birth" matches the button that opened the sheet as well as the field inside
  // it. Narrowing to `input` leaves a single element, as Playwright's strict locators require.
  const birthday = page.getByLabel('Date of birth', { exact: true }).and(page.locator('input'));
  await expect(birthday).toBeVisible();
  await shot(page, 'e-owners-info-date-sheet');
  await expectAccessible(page, 'Enterprise owner information, the date sheet');
  // One date in two forms: the field takes `1990-03-05`, the button then reads "Mar 05, 1990", and
  // the save must send `1990-03-05` again.
  await birthday.fill('1990-03-05');
  await page.keyboard.press('Escape');
  await expect(page.getByRole('button', { name: 'Date of birth, Mar 05, 1990' })).toBeVisible();
  await pick(page, 'Gender', 'Female');
  await page.getByLabel('Bank verification number (BVN)').fill('22233344455');
  await pick(page, 'Form of ID', 'National ID Card');
  await page.getByLabel('ID Number').fill('NIN-90210');
  const idCopy = {
    name: 'national-id-card-front.png',
    mimeType: 'image/png',
    buffer: picture(40, 160, 60),
  };
  const id = await upload(page, 'Copy of ID', 'Gallery', idCopy);
  expect(id.capture).toBeNull();
  // A name longer than 25 characters shows its first 24 and "...".
  await expect(page.getByText('national-id-card-front.p...')).toBeVisible();
  await page.getByLabel('Residential address').fill('7 Allen Avenue');
  await page.getByLabel('City').fill('Ikeja');
  await pick(page, 'State', 'Lagos');
  await expect(next).toBeEnabled();
  await shot(page, 'e-owners-info-filled');
  await expectAccessible(page, 'Enterprise owner information, filled');

  const ownerSave = page.waitForRequest((request) =>
    isPost(request, /\/onboarding\/people\/setup$/),
  );
  await next.click();
  // Name and phone were never typed on this form; they come from the registration. Choices are
  // sent as codes: "Female" as `female`, "National ID Card" as `national-identity`.
  expect((await ownerSave).postDataJSON()).toEqual({
    person: {
      firstname: 'Chioma',
      lastname: 'Eze',
      phone: '0803 555 0101',
      gender: 'female',
      date_of_birth: '1990-03-05',
    },
    identity: {
      nationality_country_id: NIGERIA_ID,
      residence_country_id: NIGERIA_ID,
      bvn: '22233344455',
      id_option: 'national-identity',
      id_number: 'NIN-90210',
      id_filename: id.key,
    },
    address: {
      state: idOf(await answers.states, 'Lagos'),
      address1: '7 Allen Avenue',
      city: 'Ikeja',
    },
  });

  // Business documents.
  await expect(page.getByText('Step 3 of 3')).toBeVisible();
  await expect(
    page.getByText('Attach a utility bill associated with your home or business address'),
  ).toBeVisible();
  await expect(next).toBeDisabled();
  await shot(page, 'e-business-documents');
  await expectAccessible(page, 'Enterprise business documents');
  await pick(page, 'Utility bill', 'Electricity Bill');
  const bill = { name: 'bill.png', mimeType: 'image/png', buffer: picture(40, 60, 200) };
  const billUpload = await upload(
    page,
    'Copy of utility bill (Valid within 3 months)',
    'Camera',
    bill,
  );
  await expect(next).toBeEnabled();
  await shot(page, 'e-business-documents-filled');
  await expectAccessible(page, 'Enterprise business documents, filled');

  const evidence = page.waitForRequest((request) => isPost(request, /\/evidence$/));
  await next.click();
  const attached = await evidence;
  // The bill goes to the business's first address, the one the company form saved.
  const [firstAddress] = (await answers.addresses).data;
  // With an empty address list the pattern asks for an address called `none`, so the comparison
  // fails with a readable message instead of the test stopping on an undefined id.
  expect(new URL(attached.url()).pathname).toMatch(
    new RegExp(`/onboarding/addresses/${firstAddress?.id ?? 'none'}/evidence$`),
  );
  // Also proves that the list was read after the company save: an answer from before it would not
  // hold this address.
  expect(firstAddress).toMatchObject({ address1: '14 Awolowo Way', city: 'Ikeja' });
  // "Electricity Bill" goes out as `phcn`, and `filename` carries the storage key rather than
  // `bill.png`.
  expect(attached.postDataJSON()).toEqual({ filename: billUpload.key, type: 'phcn' });

  // Back on the hub, every step holds data and the onboarding completes.
  await expect(page.getByText('Onboarding Steps')).toBeVisible();
  await expectSteps(page, [
    ['Completed', false],
    ['Completed', false],
    ['Completed', false],
  ]);
  const complete = page.getByRole('button', { name: 'Complete onboarding' });
  await expect(complete).toBeEnabled();
  await shot(page, 'e-steps-all-done');
  await complete.click();
  await expect(page.getByText('Onboarding completed 🎉')).toBeVisible();
  const row = page.getByTestId('business-row').filter({ hasText: 'Chioma Fabrics' });
  await expect(row).toContainText('Completed');

  // The browser's Back finds no business behind the hub any more: the list stays, unannounced.
  await page.goBack();
  await expect(page.getByText(/total businesses onboarded/i)).toBeVisible();
  await expect(page.getByText('Onboarding Steps')).toHaveCount(0);
  // A check for zero matches passes at once, so it needs this pause: a message raised late by the
  // step back would otherwise go unnoticed.
  await page.waitForTimeout(1000);
  await expect(page.getByText(/Unauthenticated|An error occured/)).toHaveCount(0);
});

/** From the hub, "Company Information" filled with every field and its photograph uploaded. */
async function fillCompanyStep(page: Page) {
  // Starts on the hub and stops short of "Next Step", so a caller can set a fault or a listener
  // before the press that saves.
  await page.getByRole('button', { name: 'Company Information', exact: true }).click();
  await pick(page, 'Select industry', 'Agriculture');
  await page.getByLabel('About your business').fill('Cassava farming.');
  await page.getByLabel('Address').fill('1 Farm Road');
  await page.getByLabel('City').fill('Abeokuta');
  await pick(page, 'State', 'Ogun');
  await upload(page, 'Passport photograph', 'Camera', {
    name: 'face.png',
    mimeType: 'image/png',
    buffer: picture(10, 20, 30),
  });
}

test('a refused owner save keeps what was typed and the uploaded ID for the next press', async ({
  page,
}) => {
  test.setTimeout(120_000);
  await registerNewBusiness(page);

  // The company step first, so the owner step opens from the hub.
  await fillCompanyStep(page);
  await page.getByRole('button', { name: 'Next Step' }).click();
  await expect(page.getByText('Step 2 of 3')).toBeVisible();

  await fillOwnerIdentity(page);
  const id = await upload(page, 'Copy of ID', 'Gallery', {
    name: 'passport-page.png',
    mimeType: 'image/png',
    buffer: picture(90, 90, 90),
  });
  await page.getByLabel('Residential address').fill('2 Farm Road');
  await page.getByLabel('City').fill('Abeokuta');
  await pick(page, 'State', 'Ogun');

  // A 500 is no answer of this route: outside the API document on purpose.
  answersOutsideContract('/onboarding/people/setup');
  // Set for one use: the first press meets the 500 and the second reaches the real route. Setting
  // it after the company step keeps the earlier saves out of its way.
  await sandbox('/__sandbox/faults', {
    path: '/onboarding/people/setup',
    method: 'POST',
    times: 1,
    status: 500,
    body: { error: { title: 'Owner not saved', description: 'Try again shortly.' } },
  });
  const next = page.getByRole('button', { name: 'Next Step' });
  const saves: Request[] = [];
  // Listening starts before the first press, so the list holds the saves of both presses in the
  // order they were sent.
  page.on('request', (request) => {
    if (isPost(request, /\/onboarding\/people\/setup$/)) saves.push(request);
  });
  await next.click();
  await expect(page.getByText('Try again shortly.')).toBeVisible();
  await shot(page, 'e-owners-info-refused');
  await expectAccessible(page, 'Enterprise owner information with the failure banner');

  // Everything typed and the uploaded copy are still there.
  await expect(page.getByText('Step 2 of 3')).toBeVisible();
  await expect(page.getByLabel('ID Number')).toHaveValue('A09876543');
  await expect(page.getByRole('button', { name: 'Date of birth, Dec 01, 1985' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'State, Ogun' })).toBeVisible();
  await expect(page.getByText('passport-page.png')).toBeVisible();
  await expect(next).toBeEnabled();

  await next.click();
  await expect(page.getByText('Step 3 of 3')).toBeVisible();
  // One save for each press: the app must not have repeated the failed one by itself.
  expect(saves).toHaveLength(2);
  const [refused, accepted] = saves.map((request) => request.postDataJSON() as unknown);
  // Equal bodies show that the failure changed nothing in the form, and the key below shows that
  // the ID was not uploaded a second time.
  expect(accepted).toEqual(refused);
  expect(accepted).toMatchObject({ identity: { id_filename: id.key } });
});

test('company information: a retry sends only the photograph, and a photograph already on file moves on', async ({
  page,
}) => {
  test.setTimeout(120_000);
  await registerNewBusiness(page);
  await fillCompanyStep(page);
  const writes: Request[] = [];
  // The pattern takes the company save and the photograph post only. The upload's own requests and
  // the owner's save have other paths and stay out of the count.
  page.on('request', (request) => {
    if (isPost(request, /\/onboarding(\/documents)?$/)) writes.push(request);
  });
  const next = page.getByRole('button', { name: 'Next Step' });

  // A 500, and then a 200 (another backend's answer for a file on record; the sandbox answers
  // 201): both outside the API document on purpose.
  answersOutsideContract('/onboarding/documents');
  await sandbox('/__sandbox/faults', {
    path: '/onboarding/documents',
    method: 'POST',
    times: 1,
    status: 500,
    body: { error: { title: 'Photograph not saved', description: 'Try again shortly.' } },
  });
  await next.click();
  await expect(page.getByText('Try again shortly.')).toBeVisible();
  await expect(page.getByText('Step 1 of 3')).toBeVisible();

  // A backend that already holds the photograph answers 200.
  const onFileAnswer = { status: 200, body: { data: { id: 'kyc_on_file' } } };
  if (isContractProxied) {
    // The validation proxy turns a success the document does not list into its own 500, so in
    // front of it the page gives this answer itself.
    let isAnswered = false;
    await page.route(`${apiUrl}/onboarding/documents`, async (route) => {
      // Answers a single POST, as `times: 1` does in the other branch. Other methods, a CORS
      // preflight among them, and later posts fall through to the network.
      if (isAnswered || route.request().method() !== 'POST') return route.fallback();
      isAnswered = true;
      // The web app and the API sit on different ports and so are different origins. Without the
      // allow-origin header the browser would withhold this answer from the page, which would look
      // like a failed connection.
      return route.fulfill({
        status: onFileAnswer.status,
        json: onFileAnswer.body,
        headers: { 'access-control-allow-origin': '*' },
      });
    });
  } else {
    await sandbox('/__sandbox/faults', {
      path: '/onboarding/documents',
      method: 'POST',
      times: 1,
      ...onFileAnswer,
    });
  }
  await next.click();
  await expect(page.getByText('Step 2 of 3')).toBeVisible();

  const paths = writes.map((request) => new URL(request.url()).pathname);
  // The first press sends the company and the photograph, the second the photograph alone. A
  // second `/onboarding` here would mean the company had been saved twice.
  expect(paths).toEqual(['/onboarding', '/onboarding/documents', '/onboarding/documents']);
  const [, refused, onFile] = writes;
  // After a 5xx the post may have been carried out: its retry says it is the same one.
  expect(refused?.headers()['idempotency-key']).toMatch(/^[0-9a-f]{32}$/);
  // The same key on both posts lets a backend recognise the second as a repeat; a fresh key would
  // make it look like a new document.
  expect(onFile?.headers()['idempotency-key']).toBe(refused?.headers()['idempotency-key']);
  expect(onFile?.postDataJSON()).toEqual(refused?.postDataJSON());
});

/** Whether a control lies inside the window, and whether the document itself scrolls. */
async function footOf(page: Page, name: string) {
  // The box is null when the button is not visible. The largest number then stands in for its
  // bottom edge, so `isInWindow` comes out false rather than the call failing. In a window 420
  // high, a button at y 360 and 44 high ends at 404 and counts as inside.
  const box = await page.getByRole('button', { name, exact: true }).boundingBox();
  // The function runs in the browser and cannot see the test's variables, so the bottom edge is
  // passed in as an argument.
  return page.evaluate(
    (bottom) => ({
      isInWindow: bottom <= window.innerHeight,
      documentScrolls: (document.scrollingElement?.scrollHeight ?? 0) > window.innerHeight,
    }),
    box ? box.y + box.height : Number.MAX_VALUE,
  );
}

const AT_THE_FOOT = { isInWindow: true, documentScrolls: false };

test('in a short window the registration, the hub and the forms keep their bar at the foot and scroll inside', async ({
  page,
}) => {
  await registerNewBusiness(page, async () => {
    // The size stays for the rest of the test, so the hub and the company form are measured in the
    // same short window.
    await page.setViewportSize({ width: 390, height: 420 });
    await expect(page.getByRole('button', { name: 'Open Account' })).toBeVisible();
    // Polled, because the layout may need a moment to settle after the resize and a single
    // measurement could catch it halfway.
    await expect.poll(() => footOf(page, 'Open Account')).toEqual(AT_THE_FOOT);
  });
  await expect.poll(() => footOf(page, 'Complete onboarding')).toEqual(AT_THE_FOOT);

  await page.getByRole('button', { name: 'Company Information', exact: true }).click();
  await expect(page.getByText('Step 1 of 3')).toBeVisible();
  await expect.poll(() => footOf(page, 'Next Step')).toEqual(AT_THE_FOOT);
  // The last field is reached by the form's own scroll view, under the bar.
  const uploader = page.getByRole('button', {
    name: 'Passport photograph, Browse and upload document here',
  });
  await uploader.scrollIntoViewIfNeeded();
  await expect(uploader).toBeInViewport();
  // Measured again after scrolling: the bar must not have moved with the fields, nor the document
  // have begun to scroll.
  await expect.poll(() => footOf(page, 'Next Step')).toEqual(AT_THE_FOOT);
  await shot(page, 'e-company-info-short-window');
});

test('a picture over 2 MB goes out as a JPEG under 2 MB named .jpg; a small one as it was picked', async ({
  page,
}) => {
  test.setTimeout(120_000);
  await registerNewBusiness(page);
  await page.getByRole('button', { name: 'Company Information', exact: true }).click();

  const limit = 2 * 1024 * 1024;
  const large = {
    name: 'passport-scan.png',
    mimeType: 'image/png',
    buffer: noisePicture(6 * 1024 * 1024),
  };
  // Guards the test's own premise. Had the noise compressed well, the file might fall under the
  // limit and the conversion would never be tried.
  expect(large.buffer.length).toBeGreaterThan(6 * 1024 * 1024);
  // `send` and not `upload`, whose checks of the name and the bytes cannot hold for a picture that
  // is converted on the way.
  const { asked, grant, put, status, body } = await send(
    page,
    'Passport photograph',
    'Camera',
    large,
  );
  expect(asked).toEqual({ filename: 'passport-scan.jpg', as_public: 1 });
  expect(put.headers()['content-type']).toBe(grant.content_type);
  expect(status).toBe(200);
  expect(body).not.toBeNull();
  // The empty buffer only satisfies the type checker; a null body has already failed on the line
  // above.
  const jpeg = body ?? Buffer.alloc(0);
  expect(jpeg.length).toBeLessThanOrEqual(limit);
  // The lower bound catches an empty or nearly empty picture, which would pass the size limit with
  // ease.
  expect(jpeg.length).toBeGreaterThan(10_000);
  // A JPEG begins with FF D8 FF and ends with FF D9. Checking both ends shows that the file was
  // really converted, not just renamed, and was not cut short.
  expect([...jpeg.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
  expect([...jpeg.subarray(-2)]).toEqual([0xff, 0xd9]);
  await expect(page.getByTestId('upload-state-uploaded')).toBeVisible();
  // The card goes on showing the name the agent picked, although the file was stored under a
  // `.jpg` name.
  await expect(page.getByText('passport-scan.png')).toBeVisible();
  const kept = await fetch(`${sandboxUrl}/storage/files/${grant.key}`);
  expect(Buffer.from(await kept.arrayBuffer()).equals(jpeg)).toBe(true);
  await shot(page, 'e-company-info-large-photo');

  // Removed and picked again small: the bytes as they were picked, under the picked name.
  await page.getByRole('button', { name: 'Remove passport-scan.png' }).click();
  await upload(page, 'Passport photograph', 'Camera', {
    name: 'passport-small.png',
    mimeType: 'image/png',
    buffer: picture(120, 60, 30),
  });
});
