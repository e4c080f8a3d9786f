/*
 * Checks how the native photo picker turns the system picker's results and errors into one of
 * three outcomes: picked, cancelled or failed. The permission request, both launchers, the file
 * access and the pending result are passed in as fakes, so no phone module is called. Picks from
 * the camera, the gallery and an earlier run of the app go through the same conversion, which is
 * why their expected answers share a shape. Deleting a local file is checked against a small
 * in-memory record of which files exist.
 */
import type {
  ImagePickerErrorResult,
  ImagePickerOptions,
  ImagePickerResult,
} from 'expo-image-picker';

import { createPhotoPicker } from './imagePicking';
import { PHOTO_QUALITY, PICK_FAILURES } from './imagePickingShared';

/**
 * Fills in the fields the picker does not read, so each test states only those that matter to it;
 * the cast is needed because `fields` is untyped.
 */
const asset = (fields: Record<string, unknown>) =>
  ({ width: 1, height: 1, assetId: null, type: 'image', ...fields }) as NonNullable<
    ImagePickerResult['assets']
  >[number];

/**
 * By default access is granted, both launchers report a cancel and nothing is pending; a test
 * overrides only the part it is about.
 */
function setup({
  granted = true,
  camera = async (): Promise<ImagePickerResult> => ({ canceled: true, assets: null }),
  library = async (): Promise<ImagePickerResult> => ({ canceled: true, assets: null }),
  pending = async (): Promise<ImagePickerResult | ImagePickerErrorResult | null> => null,
} = {}) {
  const files = new Map<string, boolean>([['file:///cache/old.jpg', true]]);
  const deps = {
    requestCameraPermission: jest.fn(async () => ({ granted })),
    launchCamera: jest.fn((_options: ImagePickerOptions) => camera()),
    launchLibrary: jest.fn((_options: ImagePickerOptions) => library()),
    // `exists` is read when the object is made, so each `fileAt` call sees the deletions before
    // it. An address missing from the map gives undefined, which counts as no file.
    fileAt: (uri: string) => ({
      exists: files.get(uri) === true,
      delete: () => {
        files.set(uri, false);
      },
    }),
    pendingResult: jest.fn(pending),
  };
  return { picker: createPhotoPicker(deps), deps, files };
}

describe('native photo picker', () => {
  it('takes a photo with the camera after asking for access, photos only, nothing saved', async () => {
    const { picker, deps } = setup({
      camera: async () => ({
        canceled: false,
        assets: [
          asset({
            uri: 'file:///cache/ImagePicker/a.jpg',
            fileName: 'IMG_1.jpg',
            mimeType: 'image/jpeg',
            fileSize: 2048,
          }),
        ],
      }),
    });
    await expect(picker.pickPhoto('camera')).resolves.toEqual({
      outcome: 'picked',
      photo: {
        uri: 'file:///cache/ImagePicker/a.jpg',
        fileName: 'IMG_1.jpg',
        mimeType: 'image/jpeg',
        fileSize: 2048,
      },
    });
    expect(deps.requestCameraPermission).toHaveBeenCalled();
    expect(deps.launchCamera).toHaveBeenCalledWith(
      expect.objectContaining({ mediaTypes: ['images'], base64: false, quality: PHOTO_QUALITY }),
    );
  });

  it('names a photo after its file when the picker reports no name', async () => {
    const { picker } = setup({
      // With `fileName` null the name comes from the address: its last part, `5B1F%20copy.png`,
      // with `%20` decoded to a space.
      library: async () => ({
        canceled: false,
        assets: [asset({ uri: 'file:///cache/ImagePicker/5B1F%20copy.png', fileName: null })],
      }),
    });
    const result = await picker.pickPhoto('gallery');
    expect(result).toMatchObject({ outcome: 'picked', photo: { fileName: '5B1F copy.png' } });
  });

  it.each([
    ['camera access refused', 'camera' as const, { granted: false }, PICK_FAILURES.cameraRefused],
    [
      'no camera',
      'camera' as const,
      {
        camera: async (): Promise<ImagePickerResult> => {
          // Whatever error the camera step throws gives the same message; its text is not looked
          // at.
          throw new Error('Camera not available on simulator');
        },
      },
      PICK_FAILURES.cameraUnavailable,
    ],
    [
      'photo access refused',
      'gallery' as const,
      {
        library: async (): Promise<ImagePickerResult> => {
          // Here the text does matter: the word "permission", in upper or lower case, is what
          // separates refused access from a gallery that could not be opened.
          throw new Error('Missing media library permission');
        },
      },
      PICK_FAILURES.galleryRefused,
    ],
  ])('answers %s with a message saying so', async (_case, source, options, message) => {
    const { picker, deps } = setup(options);
    await expect(picker.pickPhoto(source)).resolves.toEqual({ outcome: 'failed', message });
    // Only the first case sets `granted`, and there the refusal must return before the camera is
    // opened.
    if ('granted' in options) expect(deps.launchCamera).not.toHaveBeenCalled();
  });

  it('reports a cancel, with any file the picker still wrote', async () => {
    const { picker } = setup({
      // The types pair a cancel with null assets, hence the cast. The address is passed on as
      // `leftoverUri` so that the caller can still delete the file.
      library: async () =>
        ({
          canceled: true,
          assets: [asset({ uri: 'file:///cache/left.jpg' })],
        }) as unknown as ImagePickerResult,
    });
    await expect(picker.pickPhoto('gallery')).resolves.toEqual({
      outcome: 'cancelled',
      leftoverUri: 'file:///cache/left.jpg',
    });
  });

  it('deletes a local file once, and tells when there was none', () => {
    const { picker, files } = setup();
    expect(picker.removeLocalFile('file:///cache/old.jpg')).toBe(true);
    expect(files.get('file:///cache/old.jpg')).toBe(false);
    // The first call marked the file as gone, so this one stops at the `exists` check and returns
    // false without deleting again.
    expect(picker.removeLocalFile('file:///cache/old.jpg')).toBe(false);
    expect(picker.removeLocalFile('file:///cache/never.jpg')).toBe(false);
  });

  // A result holding a `code` key is read as the picker's own error and gives a failed outcome,
  // while a thrown error gives null, the same as nothing pending. The undefined `mimeType` and
  // `fileSize` reflect an asset that reported neither.
  it.each<[string, () => Promise<ImagePickerResult | ImagePickerErrorResult | null>, unknown]>([
    ['nothing pending', async () => null, null],
    [
      'a photo taken while the app was gone',
      async () => ({
        canceled: false,
        assets: [asset({ uri: 'file:///cache/ImagePicker/late.jpg', fileName: 'late.jpg' })],
      }),
      {
        outcome: 'picked',
        photo: {
          uri: 'file:///cache/ImagePicker/late.jpg',
          fileName: 'late.jpg',
          mimeType: undefined,
          fileSize: undefined,
        },
      },
    ],
    ['a cancel', async () => ({ canceled: true, assets: null }), { outcome: 'cancelled' }],
    [
      'the picker failing',
      async () => ({ code: 'ERR', message: 'lost' }),
      { outcome: 'failed', message: PICK_FAILURES.pendingLost },
    ],
    [
      'the module throwing',
      async () => {
        throw new Error('no activity');
      },
      null,
    ],
  ])('reads a pending answer: %s', async (_case, pending, expected) => {
    const { picker } = setup({ pending });
    await expect(picker.takePendingPick()).resolves.toEqual(expected);
  });
});
