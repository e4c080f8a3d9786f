/*
 * Checks the web shrinking with stubbed blob reading and URL release, so no canvas or network is
 * involved. An encoded picture goes from the manipulator's address to a Blob, after which the
 * address is released.
 */
import { createPictureShrinking } from './imageShrinking.web';
import type { ManipulatorContext } from './imageShrinkingShared';

function setup(saveFails = false) {
  const jpeg = new Blob([new Uint8Array(1234)], { type: 'image/jpeg' });
  const context: ManipulatorContext = {
    resize: () => context,
    renderAsync: async () => ({
      width: 800,
      saveAsync: async () => {
        if (saveFails) throw new Error('Unable to save image');
        return { uri: 'blob:app/jpeg-1' };
      },
    }),
  };
  const readBlob = jest.fn(async (uri: string) => {
    // The two sizes, 1234 and 42 bytes, show whether the JPEG or the picked picture was read.
    if (uri === 'blob:app/jpeg-1') return jpeg;
    return new Blob([new Uint8Array(42)]);
  });
  const revokeObjectURL = jest.fn();
  const shrinking = createPictureShrinking({
    manipulate: () => context,
    readBlob,
    revokeObjectURL,
  });
  return { shrinking, jpeg, readBlob, revokeObjectURL };
}

describe('web picture shrinking', () => {
  it('measures the picked File itself, or the Blob behind its address', async () => {
    const { shrinking, readBlob } = setup();
    const file = new Blob([new Uint8Array(7)]);
    await expect(shrinking.pictureBytes({ uri: 'blob:app/picked', file })).resolves.toBe(7);
    // A source that carries its File is measured directly; fetching its address would be needless
    // work.
    expect(readBlob).not.toHaveBeenCalled();
    await expect(shrinking.pictureBytes({ uri: 'blob:app/picked' })).resolves.toBe(42);
  });

  it('hands the JPEG back as a Blob and releases the manipulator address', async () => {
    const { shrinking, jpeg, revokeObjectURL } = setup();
    await expect(shrinking.encodeJpeg({ uri: 'blob:app/picked' }, 0.5, 0.7)).resolves.toEqual({
      uri: 'blob:app/jpeg-1',
      bytes: 1234,
      file: jpeg,
    });
    expect(revokeObjectURL).toHaveBeenCalledWith('blob:app/jpeg-1');
  });

  it('passes a manipulator failure on', async () => {
    // Saving fails before there is an address to read or release, so the error reaches the caller
    // unchanged.
    const { shrinking } = setup(true);
    await expect(shrinking.encodeJpeg({ uri: 'blob:app/picked' }, 1, 0.7)).rejects.toThrow(
      'Unable to save image',
    );
  });
});
