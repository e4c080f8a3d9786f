import { fetchRemainingFaces, useFaces } from './fontLoading.web';

jest.mock('expo-asset', () => ({
  Asset: { fromModule: (module: number) => ({ uri: `/assets/face-${module}.ttf` }) },
}));

type Status = 'unloaded' | 'loading' | 'loaded' | 'error';

/** What the page is told: FontFace objects added to document.fonts, loaded only when asked. */
class FakeFontFace {
  status: Status = 'unloaded';
  load = jest.fn(async () => {
    this.status = 'loaded';
    return this;
  });
  constructor(
    readonly family: string,
    readonly source: string,
    readonly descriptors: { display?: string },
  ) {}
}

const added: FakeFontFace[] = [];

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
  it('declares each face once, without fetching it, and never keeps text waiting', () => {
    const faces = { Book: { uri: 7 }, Medium: { uri: '/medium.ttf' } };
    expect(useFaces(faces)).toBe(true);
    expect(useFaces(faces)).toBe(true);

    expect(added.map((face) => [face.family, face.source, face.descriptors.display])).toEqual([
      ['Book', 'url("/assets/face-7.ttf")', 'swap'],
      ['Medium', 'url("/medium.ttf")', 'swap'],
    ]);
    added.forEach((face) => expect(face.load).not.toHaveBeenCalled());
  });

  it('fetches afterwards only the faces no text has brought in', () => {
    const [book, medium] = added;
    if (!book || !medium) throw new Error('faces not declared');
    // The first page drew Medium: the browser fetched it by itself.
    medium.status = 'loaded';

    fetchRemainingFaces();

    expect(book.load).toHaveBeenCalledTimes(1);
    expect(medium.load).not.toHaveBeenCalled();
  });
});
