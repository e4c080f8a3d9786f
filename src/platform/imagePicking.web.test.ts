/*
 * Tests the browser photo picker with a fake file input and fake object URLs, so no real page is
 * needed. A test starts a pick, takes the input the picker created, fires 'change' or 'cancel' on
 * it as the browser would, and then awaits the result. The setup helper gives each test its own
 * inputs, revoked addresses and URL counter.
 */
import { createPhotoPicker } from './imagePicking.web';

type Listener = () => void;

/** Just enough of an <input type="file"> for the picker. */
class FakeInput {
  type = '';
  accept = '';
  attributes: Record<string, string> = {};
  style: Record<string, string> = {};
  files: Blob[] | null = null;
  removed = false;
  clicked = false;
  /**
   * Keeps a list for each event name, since the picker listens for both 'change' and 'cancel' on
   * one input.
   */
  private listeners = new Map<string, Listener[]>();

  setAttribute(name: string, value: string) {
    this.attributes[name] = value;
  }
  addEventListener(name: string, listener: Listener) {
    this.listeners.set(name, [...(this.listeners.get(name) ?? []), listener]);
  }
  dispatch(name: string) {
    for (const listener of this.listeners.get(name) ?? []) listener();
  }
  /**
   * Only records the click; no chooser opens, so the pick stays pending until a test dispatches an
   * event.
   */
  click() {
    this.clicked = true;
  }
  remove() {
    this.removed = true;
  }
}

function setup() {
  const inputs: FakeInput[] = [];
  const revoked: string[] = [];
  let next = 0;
  const picker = createPhotoPicker({
    document: {
      createElement: (() => {
        const input = new FakeInput();
        inputs.push(input);
        return input;
      }) as unknown as Document['createElement'],
      body: { appendChild: () => undefined } as unknown as HTMLElement,
    },
    // Numbers the addresses from 1, so the first picked file in a test has a predictable one.
    createObjectURL: () => {
      next += 1;
      return `blob:http://localhost:8081/${next}`;
    },
    revokeObjectURL: (uri) => revoked.push(uri),
  });
  return { picker, inputs, revoked };
}

/**
 * A Blob given a name has the fields the picker reads from a File: name, type and size.
 */
const photoFile = () =>
  Object.assign(new Blob(['jpeg-bytes'], { type: 'image/jpeg' }), { name: 'passport scan.jpg' });

describe('web photo picker', () => {
  it.each([
    ['camera', 'environment'],
    ['gallery', undefined],
  ] as const)('opens the file chooser for pictures from the %s row', async (source, capture) => {
    const { picker, inputs } = setup();
    const result = picker.pickPhoto(source);
    // The input is there without awaiting, because the picker creates and clicks it before
    // pickPhoto returns.
    const input = inputs[0];
    expect(input).toMatchObject({ type: 'file', accept: 'image/*', clicked: true });
    // For the gallery row the attribute must not be set at all, so the lookup gives undefined.
    expect(input?.attributes.capture).toBe(capture);
    input?.dispatch('cancel');
    await expect(result).resolves.toEqual({ outcome: 'cancelled' });
    expect(input?.removed).toBe(true);
  });

  it('hands over the picked File itself under its own name', async () => {
    const { picker, inputs } = setup();
    const file = photoFile();
    const result = picker.pickPhoto('gallery');
    const input = inputs[0];
    // The files must be in place before 'change' fires: the listener reads them at that moment,
    // and an empty list would count as a cancel.
    if (input) input.files = [file];
    input?.dispatch('change');
    await expect(result).resolves.toEqual({
      outcome: 'picked',
      photo: {
        uri: 'blob:http://localhost:8081/1',
        fileName: 'passport scan.jpg',
        mimeType: 'image/jpeg',
        fileSize: file.size,
        file,
      },
    });
  });

  it('releases a picked file once; an address it never handed out is not available', async () => {
    const { picker, inputs, revoked } = setup();
    const result = picker.pickPhoto('camera');
    const input = inputs[0];
    if (input) input.files = [photoFile()];
    input?.dispatch('change');
    const picked = await result;
    const uri = picked.outcome === 'picked' ? picked.photo.uri : '';

    expect(picker.removeLocalFile(uri)).toBe(true);
    expect(revoked).toEqual([uri]);
    // The first removal took the address out of the picker's set of live ones, so this call
    // returns false without revoking again.
    expect(picker.removeLocalFile(uri)).toBe(false);
    expect(picker.removeLocalFile('blob:http://localhost:8081/99')).toBe(false);
  });
});
