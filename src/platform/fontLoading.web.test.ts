import { renderHook } from '@testing-library/react-native';

import { fetchRemainingFaces, useFaces } from './fontLoading.web';

/** A face file as the web bundle holds it: its address (typed as the asset number phones get). */
const face = (id: number) => `/assets/face-${id}.woff2` as unknown as number;

type Status = 'unloaded' | 'loading' | 'loaded' | 'error';

/** What the page is told: FontFace objects added to document.fonts, loaded only when asked. */
class FakeFontFace {
  status: Status = 'unloaded';
  /**
   * Returns a promise because the caller chains a catch onto it, and changes status as a finished
   * load would.
   */
  load = jest.fn(async () => {
    this.status = 'loaded';
    return this;
  });
  constructor(
    readonly family: string,
    readonly source: string,
    readonly descriptors: { display?: string; unicodeRange?: string },
  ) {}
}

const added: FakeFontFace[] = [];

// Declaring reads these globals when it is called, not on import, so setting them here is early
// enough. Without them it returns at once and nothing is added.
beforeAll(() => {
  Object.assign(globalThis, {
    FontFace: FakeFontFace,
    document: { fonts: { add: (face: FakeFontFace) => added.push(face) } },
  });
});

afterAll(() => {
  const globals = globalThis as { FontFace?: unknown; document?: unknown };
  delete globals.FontFace;
  delete globals.document;
});

describe('web faces', () => {
  it('declares each file once, by its characters, after the first frame, without fetching it', () => {
    jest.useFakeTimers();
    const faces = {
      Book: [
        { file: face(7), unicodeRange: 'U+0000-00FF' },
        { file: face(8), unicodeRange: 'U+0100-017E', isOnDemand: true },
      ],
      Medium: [{ file: face(9) }],
    };
    const { result, rerender } = renderHook(() => useFaces(faces));
    expect(result.current).toBe(true);
    rerender({});
    expect(result.current).toBe(true);
    // Text never waits for a face: the first frame is drawn in the fallback, no face asked for.
    expect(added).toEqual([]);

    jest.runAllTimers();
    jest.useRealTimers();
    expect(added.map((face) => [face.family, face.source, face.descriptors])).toEqual([
      ['Book', 'url("/assets/face-7.woff2")', { display: 'swap', unicodeRange: 'U+0000-00FF' }],
      ['Book', 'url("/assets/face-8.woff2")', { display: 'swap', unicodeRange: 'U+0100-017E' }],
      ['Medium', 'url("/assets/face-9.woff2")', { display: 'swap' }],
    ]);
    added.forEach((face) => expect(face.load).not.toHaveBeenCalled());
  });

  it('fetches afterwards only the files no text has brought in, and never those of rare characters', () => {
    // The names follow the order of declaration: both Book files, then Medium.
    const [book, bookRest, medium] = added;
    if (!book || !bookRest || !medium) throw new Error('faces not declared');
    // The first page drew Medium: the browser fetched it by itself.
    medium.status = 'loaded';

    fetchRemainingFaces();

    expect(book.load).toHaveBeenCalledTimes(1);
    // Still unloaded, but marked isOnDemand, so it is skipped.
    expect(bookRest.load).not.toHaveBeenCalled();
    expect(medium.load).not.toHaveBeenCalled();
  });
});
