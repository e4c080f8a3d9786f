/*
 * Mounts DocumentUploader with the picker, the file transfer and the picture encoder mocked and
 * the address request answered by a fake backend, then follows a picked photo to the key handed to
 * the form. setup renders the control and returns helpers that work on its queues: pick drives the
 * sheet and the picker, answer settles the oldest open transfer, and fill reads the bar. Time is
 * faked and moves through advance, which also settles pending promises. Picture sizes and
 * encodings must be arranged after setup, which resets them; a picture recovered at mount must be
 * arranged before it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';
import { showMessage } from 'react-native-flash-message';

import { transferFile } from '../../platform/fileTransfer';
import type { TransferRequest } from '../../platform/fileTransferShared';
import { TransferError } from '../../platform/fileTransferShared';
import { STORAGE_KEYS } from '../../app/storageKeys';
import {
  pickPhoto,
  removeLocalFile,
  takePendingPick,
  type PickResult,
} from '../../platform/imagePicking';
import { keyValueStore } from '../../platform/keyValueStore';
import { pictureShrinking } from '../../platform/imageShrinking';
import { fakeBackend, type Routes } from '../../test/testBackend';
import { DocumentUploader, type DocumentUploaderProps } from './DocumentUploader';
import { forgetPendingPickMemory } from './pendingPick';

jest.mock('../../app/navigationService', () => ({ getCurentRoute: jest.fn(() => 'ECompanyInfo') }));
// jest lifts the jest.mock calls above the imports, so the control receives the mocks as well.
// takePendingPick gives null by default: no picture waits unless a test arranges one.
jest.mock('../../platform/imagePicking', () => ({
  pickPhoto: jest.fn(),
  removeLocalFile: jest.fn(() => true),
  takePendingPick: jest.fn(async () => null),
  canRecoverPick: true,
}));
jest.mock('../../platform/fileTransfer', () => ({ transferFile: jest.fn() }));
jest.mock('../../platform/imageShrinking', () => ({
  pictureShrinking: { pictureBytes: jest.fn(), encodeJpeg: jest.fn(), discard: jest.fn() },
}));

const banner = showMessage as jest.MockedFunction<typeof showMessage>;
const picker = pickPhoto as jest.MockedFunction<typeof pickPhoto>;
const transfer = transferFile as jest.MockedFunction<typeof transferFile>;
const removeFile = removeLocalFile as jest.MockedFunction<typeof removeLocalFile>;
const shrinking = pictureShrinking as jest.Mocked<typeof pictureShrinking>;
const MB = 1024 * 1024;

/**
 * The type here is JPEG while photo() reports PNG, so a test can tell which of the two the
 * transfer was given.
 */
const signed = {
  url: 'https://storage.test/put?sig=1',
  content_type: 'image/jpeg',
  key: 'doc_k1.jpg',
};
const photo = (
  fileName = 'passport.png',
  uri = 'file:///cache/ImagePicker/p1.png',
): PickResult => ({
  outcome: 'picked',
  photo: { uri, fileName, mimeType: 'image/png' },
});

/**
 * A status resolves the transfer even when it is 403 or 500; 'no-answer' alone rejects it. The
 * control therefore has to judge the status itself.
 */
type Reply = { status: number; body?: string } | 'no-answer';

let backend: ReturnType<typeof fakeBackend> | undefined;

async function settle() {
  // The key-value store, axios and the component's own awaits each take a few turns.
  await act(async () => {
    // Resolved promises move the microtask queue on without a timer; setup's fake timers would
    // hold back a setTimeout or setImmediate here.
    for (let i = 0; i < 30; i += 1) await Promise.resolve();
  });
}

async function advance(ms: number) {
  await act(async () => {
    // Fires the timers due in this span inside act, so their state updates are applied. The settle
    // that follows lets promise work started by those timers finish.
    jest.advanceTimersByTime(ms);
  });
  await settle();
}

function setup(
  props: DocumentUploaderProps = {},
  routes: Routes = { 'POST /upload_url': [200, signed] },
) {
  // The fake clock has to be in place before render, or timers set at mount would run on real
  // time.
  jest.useFakeTimers();
  // clearAllMocks forgets recorded calls but keeps implementations, so a takePendingPick arranged
  // before setup survives. encodeJpeg is reset fully below, because values queued with
  // mockResolvedValueOnce could otherwise reach the next test.
  jest.clearAllMocks();
  // Pictures are within the box's limit unless a test says otherwise.
  shrinking.encodeJpeg.mockReset();
  shrinking.pictureBytes.mockResolvedValue(300 * 1024);
  backend = fakeBackend(routes);
  const transfers: TransferRequest[] = [];
  // Pushed in the same order as transfers, but answer takes entries off the front, so the indexes
  // of the two arrays match only until the first answer.
  const replies: ((reply: Reply) => void)[] = [];
  transfer.mockImplementation(
    (request) =>
      new Promise((resolve, reject) => {
        transfers.push(request);
        replies.push((reply) =>
          reply === 'no-answer'
            ? reject(new TransferError('failed', 'Network Error'))
            : resolve({ status: reply.status, body: reply.body ?? '' }),
        );
      }),
  );
  const setImageData = jest.fn();
  const view = render(
    <DocumentUploader label="Passport photograph" setImageData={setImageData} {...props} />,
  );

  /** Opens the sheet, taps a row, waits out the sheet's delay and lets the picker answer. */
  const pick = async (result: PickResult, row: 'Camera' | 'Gallery' = 'Camera') => {
    // Queued for one opening of the picker, so it must be set before the row is tapped and the 500
    // ms delay runs out.
    picker.mockResolvedValueOnce(result);
    fireEvent.press(screen.getByRole('button', { name: /Browse and upload document here/ }));
    fireEvent.press(screen.getByRole('button', { name: row }));
    await advance(500);
  };
  const answer = async (reply: Reply) => {
    // First in, first out: with two transfers open, the first answer goes to the earlier pick.
    // With none open nothing is answered and the call just settles.
    replies.shift()?.(reply);
    await settle();
  };
  /** How full the bar is drawn, in percent of its width. */
  const fill = () =>
    parseFloat(
      String(StyleSheet.flatten(screen.getByTestId('upload-progress-fill').props.style).width),
    );
  return { view, setImageData, pick, answer, transfers, fill, backend };
}

afterEach(() => {
  backend?.restore();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const bannerOf = (message: string, description: string, type = 'danger') => ({
  message,
  description,
  type,
});

describe('DocumentUploader, idle', () => {
  it('shows the label, the box texts and the required text', () => {
    setup({ requiredText: 'Required' });
    expect(screen.getByText('Passport photograph')).toBeTruthy();
    expect(screen.getByText('Browse and upload')).toBeTruthy();
    expect(screen.getByText('document here')).toBeTruthy();
    expect(
      screen.getByText('Supported file types: JPEG, PNG, PDF  Max file size: 2mb'),
    ).toBeTruthy();
    expect(screen.getByText('Required')).toBeTruthy();
    expect(
      screen.getByRole('button', { name: 'Passport photograph, Browse and upload document here' }),
    ).toBeTruthy();
  });

  it.each([
    [false, ['Camera', 'Gallery']],
    [true, ['Camera']],
  ])('with removeGalleryUpload %s the sheet offers %j', (removeGalleryUpload, rows) => {
    setup({ removeGalleryUpload });
    fireEvent.press(screen.getByRole('button', { name: /Browse and upload/ }));
    expect(screen.getByText('Take a picture of the document ')).toBeTruthy();
    // Both names are checked in both cases, so a row that must be missing is asserted as zero
    // matches rather than left unchecked.
    for (const row of ['Camera', 'Gallery']) {
      expect(screen.queryAllByRole('button', { name: row })).toHaveLength(
        rows.includes(row) ? 1 : 0,
      );
    }
  });

  it.each([
    ['Camera', 'camera'],
    ['Gallery', 'gallery'],
  ] as const)('opens the %s picker 500 ms after the row is tapped', async (row, source) => {
    setup();
    picker.mockResolvedValueOnce({ outcome: 'cancelled' });
    fireEvent.press(screen.getByRole('button', { name: /Browse and upload/ }));
    fireEvent.press(screen.getByRole('button', { name: row }));
    // 499 ms and then 1 more pin the delay: the picker must not open before 500 ms have passed.
    await advance(499);
    expect(picker).not.toHaveBeenCalled();
    await advance(1);
    expect(picker).toHaveBeenCalledWith(source);
  });
});

describe('DocumentUploader, uploading', () => {
  it('uploads the picked photo and hands the key to the form', async () => {
    const onChange = jest.fn();
    const onBlur = jest.fn();
    const { setImageData, pick, answer, transfers, fill, backend } = setup({ onChange, onBlur });
    await pick(photo());

    expect(banner).toHaveBeenCalledWith(bannerOf('Photo selected', '', 'success'));
    expect(screen.getByText('passport.png')).toBeTruthy();
    expect(screen.getByTestId('upload-state-uploading')).toBeTruthy();
    expect(backend.sent).toEqual([
      expect.objectContaining({
        client: 'customerInstance',
        route: 'POST /upload_url',
        body: { filename: 'passport.png', as_public: 1 },
      }),
    ]);
    // The storage's type, not the photo's own.
    expect(transfers[0]).toMatchObject({ url: signed.url, contentType: 'image/jpeg' });
    expect(transfers[0]?.source).toEqual({ uri: 'file:///cache/ImagePicker/p1.png' });

    // The bar is expected to gain 0.01 per 50 ms, so 5000 / 50 = 100 steps make 1. Time alone
    // moves it here, as the mocked transfer reports no progress.
    await advance(5000);
    expect(fill()).toBeCloseTo(1);
    expect(setImageData).not.toHaveBeenCalled();

    await answer({ status: 200 });
    // The key comes from the answer to the address request, since the storage's reply has an empty
    // body. It is handed over after the 200, not while the file is still on its way.
    expect(setImageData).toHaveBeenCalledWith('doc_k1.jpg');
    expect(onChange).toHaveBeenCalledWith('doc_k1.jpg');
    expect(onBlur).toHaveBeenCalled();
    expect(screen.getByTestId('upload-state-uploaded')).toBeTruthy();
    expect(screen.queryByTestId('upload-progress-fill')).toBeNull();
    expect(removeFile).toHaveBeenCalledWith('file:///cache/ImagePicker/p1.png');
  });

  // 24 letters plus three dots make 27, so the 30-character name gets shorter; at 25 characters
  // nothing is cut.
  it.each([
    [
      'a 30-character name shows its first 24 and "..."',
      'abcdefghijklmnopqrstuvwxyz.jpg',
      'abcdefghijklmnopqrstuvwx...',
    ],
    ['a 25-character name shows whole', 'abcdefghijklmnopqrstu.jpg', 'abcdefghijklmnopqrstu.jpg'],
  ])('%s', async (_case, fileName, shown) => {
    const { pick } = setup();
    await pick(photo(fileName));
    expect(screen.getByText(shown)).toBeTruthy();
  });

  it('works without a form: the uploaded look, nothing else', async () => {
    // props are spread after setImageData in setup, so this undefined replaces the mock there.
    const { pick, answer } = setup({ setImageData: undefined });
    await pick(photo());
    await answer({ status: 201 });
    expect(screen.getByTestId('upload-state-uploaded')).toBeTruthy();
  });
});

describe('DocumentUploader, failures', () => {
  // The first two rows fail before a transfer starts, so their reply is undefined; the others are
  // settled through answer. A body that is not the JSON error shape, such as a page or XML, gives
  // the general text. Rows with undefined routes get setup's default signed address.
  it.each([
    [
      'the address request answers an error',
      { 'POST /upload_url': [500, { error: { title: 'Server', description: 'Try later' } }] },
      undefined,
      bannerOf('Server', 'Try later'),
    ],
    [
      'the address request gets no answer',
      { 'POST /upload_url': 'network-error' },
      undefined,
      bannerOf('Error', 'An error occured'),
    ],
    ['the transfer gets no answer', undefined, 'no-answer', bannerOf('Error', 'An error occured')],
    [
      'the storage refuses the file with 403',
      undefined,
      { status: 403, body: '{"error":{"title":"Upload refused","description":"Expired"}}' },
      bannerOf('Upload refused', 'Expired'),
    ],
    [
      'the storage answers 500 with a page',
      undefined,
      { status: 500, body: '<html>oops</html>' },
      bannerOf('Error', 'An error occured'),
    ],
    [
      'the storage is busy (503), which the backend would answer silently',
      undefined,
      { status: 503, body: '<Error><Code>SlowDown</Code></Error>' },
      bannerOf('Error', 'An error occured'),
    ],
  ] as [string, Routes | undefined, Reply | undefined, object][])(
    'stalls when %s: banner, nothing handed over, local file deleted',
    async (_case, routes, reply, shown) => {
      const { setImageData, pick, answer, fill } = setup({}, routes);
      await pick(photo());
      if (reply !== undefined) {
        await advance(2500);
        await answer(reply);
      }
      expect(banner).toHaveBeenLastCalledWith(shown);
      expect(setImageData).not.toHaveBeenCalled();
      expect(screen.getByTestId('upload-state-uploading')).toBeTruthy();
      // The bar stops where the transfer left it (empty when it never started).
      expect(fill()).toBeCloseTo(reply === undefined ? 0 : 0.5);
      // Five more seconds would add 1 to a bar still running, so an unchanged reading shows that
      // it has stopped.
      await advance(5000);
      expect(fill()).toBeCloseTo(reply === undefined ? 0 : 0.5);
      expect(removeFile).toHaveBeenCalledWith('file:///cache/ImagePicker/p1.png');
    },
  );

  it('stalls silently when the answer has no key, once the transfer is made', async () => {
    // The url and the type are enough for the transfer; the missing key matters once there should
    // be something to hand to the form. No time passes after the pick, hence the bar at 0.
    const { setImageData, pick, answer, transfers, fill } = setup(
      {},
      { 'POST /upload_url': [200, { url: signed.url, content_type: 'image/jpeg' }] },
    );
    await pick(photo());
    await answer({ status: 200 });
    expect(transfers).toHaveLength(1);
    expect(setImageData).not.toHaveBeenCalled();
    expect(screen.getByTestId('upload-state-uploading')).toBeTruthy();
    expect(fill()).toBeCloseTo(0);
    expect(removeFile).toHaveBeenCalled();
  });

  it('a cancel deletes any file left behind, says "No photo selected" and stays idle', async () => {
    const { pick, backend } = setup();
    // A cancelled pick can still leave a file, named by leftoverUri, which is deleted although no
    // upload begins.
    await pick({ outcome: 'cancelled', leftoverUri: 'file:///cache/left.jpg' });
    expect(removeFile).toHaveBeenCalledWith('file:///cache/left.jpg');
    expect(banner).toHaveBeenCalledWith(bannerOf('Error', 'No photo selected'));
    expect(screen.getByRole('button', { name: /Browse and upload/ })).toBeTruthy();
    expect(backend.sent).toHaveLength(0);
  });

  it('a picker that cannot be used says why and stays idle', async () => {
    const { pick, backend } = setup();
    await pick({ outcome: 'failed', message: 'Camera access was refused.' });
    expect(banner).toHaveBeenCalledWith(bannerOf('Error', 'Camera access was refused.'));
    expect(screen.getByRole('button', { name: /Browse and upload/ })).toBeTruthy();
    expect(backend.sent).toHaveLength(0);
  });
});

describe('DocumentUploader, removing', () => {
  it('removing an uploaded file clears the form, and the next pick starts from 0', async () => {
    const { setImageData, pick, answer, fill } = setup();
    await pick(photo());
    // One second brings the bar to 0.2, so the 0 after the second pick shows a restart rather than
    // a bar that never moved.
    await advance(1000);
    await answer({ status: 200 });

    fireEvent.press(screen.getByRole('button', { name: 'Remove passport.png' }));
    expect(setImageData).toHaveBeenLastCalledWith('');
    expect(screen.getByRole('button', { name: /Browse and upload/ })).toBeTruthy();

    await pick(photo('bill.jpg', 'file:///cache/ImagePicker/p2.jpg'));
    expect(fill()).toBeCloseTo(0);
    await advance(50);
    // toBeCloseTo allows a difference under 0.005, so a bar still at 0 would not pass as 0.01.
    expect(fill()).toBeCloseTo(0.01);
  });

  it('drops the late result of a file removed during its transfer', async () => {
    const { setImageData, pick, answer, fill } = setup();
    await pick(photo());
    await advance(1000);
    fireEvent.press(screen.getByRole('button', { name: 'Remove passport.png' }));
    expect(setImageData).toHaveBeenCalledWith('');

    // A new pick while the old transfer still runs.
    await pick(photo('bill.jpg', 'file:///cache/ImagePicker/p2.jpg'));
    expect(fill()).toBeCloseTo(0);
    // This settles the transfer of passport.png, the older of the two. The new card must not take
    // its result: the form's one call so far is the clearing one, and bill.jpg stays uploading at
    // 0.
    await answer({ status: 200 });
    expect(setImageData).toHaveBeenCalledTimes(1);
    expect(screen.getByText('bill.jpg')).toBeTruthy();
    expect(screen.getByTestId('upload-state-uploading')).toBeTruthy();
    expect(fill()).toBeCloseTo(0);
    expect(removeFile).toHaveBeenCalledWith('file:///cache/ImagePicker/p1.png');

    // Now bill.jpg's own transfer succeeds and makes the second call. Both picks get the same
    // signed key, so the number of calls, not the key, tells the results apart.
    await answer({ status: 200 });
    expect(setImageData).toHaveBeenLastCalledWith('doc_k1.jpg');
    expect(setImageData).toHaveBeenCalledTimes(2);
  });

  it('drops a late failure of a removed file without a banner', async () => {
    const { pick, answer } = setup();
    await pick(photo());
    fireEvent.press(screen.getByRole('button', { name: 'Remove passport.png' }));
    // Drops the "Photo selected" call made by the pick, so the check below sees just what the 403
    // causes.
    banner.mockClear();
    await answer({ status: 403 });
    expect(banner).not.toHaveBeenCalled();
    expect(removeFile).toHaveBeenCalledWith('file:///cache/ImagePicker/p1.png');
  });

  it('hands nothing over after the control is gone, and still deletes the file', async () => {
    const { view, setImageData, pick, answer } = setup();
    await pick(photo());
    // The transfer is left open across the unmount. Its 200 then arrives with no control to
    // update, and the local file must still be deleted.
    view.unmount();
    await answer({ status: 200 });
    expect(setImageData).not.toHaveBeenCalled();
    expect(removeFile).toHaveBeenCalledWith('file:///cache/ImagePicker/p1.png');
  });
});

describe('DocumentUploader, picture size', () => {
  it('sends a 6 MB picture as a JPEG under 2 MB, named .jpg in the address request', async () => {
    const { setImageData, pick, answer, transfers, backend } = setup();
    // Set after setup, which would otherwise put back its 300 KB default. 6 MB needs shrinking,
    // the first result of 4 MB is still over 2 MB, and 1.6 MB ends the tries.
    shrinking.pictureBytes.mockResolvedValue(6 * MB);
    shrinking.encodeJpeg
      .mockResolvedValueOnce({ uri: 'file:///cache/ImageManipulator/a.jpg', bytes: 4 * MB })
      .mockResolvedValueOnce({ uri: 'file:///cache/ImageManipulator/b.jpg', bytes: 1.6 * MB });
    await pick(photo());

    expect(shrinking.encodeJpeg).toHaveBeenCalledTimes(2);
    expect(backend.sent).toEqual([
      expect.objectContaining({ body: { filename: 'passport.jpg', as_public: 1 } }),
    ]);
    expect(transfers[0]?.source).toEqual({ uri: 'file:///cache/ImageManipulator/b.jpg' });
    // The card still names the picture the agent picked.
    expect(screen.getByText('passport.png')).toBeTruthy();

    await answer({ status: 200 });
    expect(setImageData).toHaveBeenCalledWith('doc_k1.jpg');
    // Both encodings are discarded, the 4 MB one that was passed over as well as the one sent. The
    // picked original goes separately, through removeLocalFile.
    expect(shrinking.discard.mock.calls.map(([picture]) => picture.uri)).toEqual([
      'file:///cache/ImageManipulator/a.jpg',
      'file:///cache/ImageManipulator/b.jpg',
    ]);
    expect(removeFile).toHaveBeenCalledWith('file:///cache/ImagePicker/p1.png');
  });

  it('sends a picture within the limit as it was picked', async () => {
    const { pick, transfers, backend } = setup();
    // Exactly 2 MB counts as within the limit, so the bound is inclusive.
    shrinking.pictureBytes.mockResolvedValue(2 * MB);
    await pick(photo());
    expect(shrinking.encodeJpeg).not.toHaveBeenCalled();
    expect(backend.sent[0]?.body).toEqual({ filename: 'passport.png', as_public: 1 });
    expect(transfers[0]?.source).toEqual({ uri: 'file:///cache/ImagePicker/p1.png' });
  });

  it('asks for no address when the picture is removed while it is re-encoded', async () => {
    const { setImageData, pick, transfers, backend } = setup();
    shrinking.pictureBytes.mockResolvedValue(6 * MB);
    // Holds the resolver of the pending encoding; the empty function keeps it callable until
    // encodeJpeg has run.
    let encoded: (bytes: number) => void = () => undefined;
    shrinking.encodeJpeg.mockImplementation(
      () =>
        new Promise((resolve) => {
          encoded = (bytes) => resolve({ uri: 'file:///cache/ImageManipulator/a.jpg', bytes });
        }),
    );
    await pick(photo());
    fireEvent.press(screen.getByRole('button', { name: 'Remove passport.png' }));
    // 1 MB would fit the limit, so the removal alone must be what stops the upload. Resolving does
    // not run the waiting code at once, hence the settle.
    encoded(MB);
    await settle();

    expect(backend.sent).toEqual([]);
    expect(transfers).toEqual([]);
    expect(setImageData).toHaveBeenCalledTimes(1);
    expect(setImageData).toHaveBeenCalledWith('');
    expect(shrinking.discard).toHaveBeenCalledWith(
      expect.objectContaining({ uri: 'file:///cache/ImageManipulator/a.jpg' }),
    );
    expect(removeFile).toHaveBeenCalledWith('file:///cache/ImagePicker/p1.png');
  });

  it.each([
    ['the manipulator fails', () => shrinking.encodeJpeg.mockRejectedValue(new Error('decode'))],
    ['its size cannot be read', () => shrinking.pictureBytes.mockRejectedValue(new Error('gone'))],
  ])('when %s: sends the picture as picked, with no danger banner', async (_case, arrange) => {
    const { pick, transfers, backend } = setup();
    shrinking.pictureBytes.mockResolvedValue(6 * MB);
    // Runs after the line above, so the second row's rejection replaces the 6 MB answer.
    arrange();
    await pick(photo());

    // The success banner of the pick is allowed; just the danger type is ruled out, since the
    // upload goes on with the original.
    expect(banner).not.toHaveBeenCalledWith(expect.objectContaining({ type: 'danger' }));
    expect(backend.sent[0]?.body).toEqual({ filename: 'passport.png', as_public: 1 });
    expect(transfers[0]?.source).toEqual({ uri: 'file:///cache/ImagePicker/p1.png' });
  });

  it('when no step brings it under 2 MB: a danger banner, no request, the control idle', async () => {
    const { setImageData, pick, transfers, backend } = setup();
    shrinking.pictureBytes.mockResolvedValue(6 * MB);
    // mockResolvedValue answers without end, so however many times the control tries, it gets 3
    // MB, still above the limit.
    shrinking.encodeJpeg.mockResolvedValue({ uri: 'file:///cache/m.jpg', bytes: 3 * MB });
    await pick(photo());

    expect(banner).toHaveBeenLastCalledWith(
      bannerOf('Error', 'The picture could not be made smaller than 2 MB.'),
    );
    expect(backend.sent).toEqual([]);
    expect(transfers).toEqual([]);
    expect(setImageData).not.toHaveBeenCalled();
    // Unlike a failed transfer, which leaves the uploading card in place, this puts the control
    // back to idle, ready for another pick.
    expect(screen.getByRole('button', { name: /Browse and upload document here/ })).toBeTruthy();
    expect(screen.queryByTestId('upload-state-uploading')).toBeNull();
    expect(removeFile).toHaveBeenCalledWith('file:///cache/ImagePicker/p1.png');
  });
});

describe('DocumentUploader, kept in a draft', () => {
  const OWNER = 'agt_1/ECompanyInfo/cus_1/photograph';

  it('starts on the card of a file stored before, and its removal reaches the form', async () => {
    const onFileChange = jest.fn();
    const { setImageData, backend } = setup({
      restoredFile: { key: 'doc_k0.jpg', fileName: 'passport.png' },
      onFileChange,
    });
    expect(screen.getByText('passport.png')).toBeTruthy();
    expect(screen.getByTestId('upload-state-uploaded')).toBeTruthy();
    expect(backend.sent).toEqual([]);

    fireEvent.press(screen.getByRole('button', { name: 'Remove passport.png' }));
    expect(setImageData).toHaveBeenCalledWith('');
    expect(onFileChange).toHaveBeenLastCalledWith(null);
    expect(screen.getByRole('button', { name: /Browse and upload/ })).toBeTruthy();
  });

  it('hands the form the stored file with its name', async () => {
    const onFileChange = jest.fn();
    const { pick, answer } = setup({ onFileChange });
    await pick(photo());
    await answer({ status: 200 });
    expect(onFileChange).toHaveBeenCalledWith({ key: 'doc_k1.jpg', fileName: 'passport.png' });
  });

  it('remembers which control launched the picker until the picker answers', async () => {
    forgetPendingPickMemory();
    setup({ pickerOwner: OWNER });
    let remembered: string | null = null;
    // mockReset drops answers queued by earlier tests, so this implementation is the one that
    // runs. It reads the storage while the picker is open, a moment the pick helper gives no
    // access to.
    picker.mockReset().mockImplementationOnce(async () => {
      remembered = await keyValueStore.getItem(STORAGE_KEYS.PENDING_PICK);
      return { outcome: 'cancelled' };
    });
    fireEvent.press(screen.getByRole('button', { name: /Browse and upload document here/ }));
    fireEvent.press(screen.getByRole('button', { name: 'Camera' }));
    await advance(500);
    // A substring check, because the stored text is JSON that holds the owner among other fields.
    expect(remembered).toContain(OWNER);
    expect(await keyValueStore.getItem(STORAGE_KEYS.PENDING_PICK)).toBeNull();
  });

  it.each([
    ['the control that launched it uploads it as a pick', OWNER, true],
    ['another control gets nothing', 'agt_1/EOwnersInfo/cus_1/idCopy', false],
  ])('a picture taken while the app was gone: %s', async (_case, owner, isTaken) => {
    forgetPendingPickMemory();
    // Written before setup because recovery starts at mount, without a tap; takePendingPick is
    // arranged before it for the same reason.
    await keyValueStore.setItem(
      STORAGE_KEYS.PENDING_PICK,
      JSON.stringify({ owner: OWNER, at: Date.now() }),
    );
    jest.mocked(takePendingPick).mockResolvedValue(photo('late.png', 'file:///cache/late.png'));
    const { backend, transfers } = setup({ pickerOwner: owner });
    await settle();
    expect(screen.queryByText('late.png') !== null).toBe(isTaken);
    expect(backend.routesSent()).toEqual(isTaken ? ['POST /upload_url'] : []);
    expect(transfers.map((sent) => sent.source)).toEqual(
      isTaken ? [{ uri: 'file:///cache/late.png' }] : [],
    );
    expect(banner).toHaveBeenCalledTimes(isTaken ? 1 : 0);
    // Another control must not even ask for the waiting picture, so zero calls are expected rather
    // than a result left unused.
    expect(takePendingPick).toHaveBeenCalledTimes(isTaken ? 1 : 0);
  });
});
