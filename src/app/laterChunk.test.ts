/*
 * Loads the later screens through the loader against a stub chunk and a stub store hand-over, so
 * that order, repeated calls and failure can be steered. Jest runs the mock factories when the
 * loader requires those modules, and `freshLoader` empties the module registry first, so a loaded
 * chunk, waiting listeners and call counts do not reach the next test. The hand-over mock has to
 * be fetched after `freshLoader`, or it would be a different instance from the one the loader
 * calls.
 */
import type * as LaterChunk from './laterChunk';

import type * as StartStore from '../store/startStore';

/**
 * The `mock` prefix is what lets the hoisted `jest.mock` factories refer to variables of this
 * file.
 */
const mockChunk = { marker: 'later screens', store: 'the store', persistor: 'its persistor' };
let mockShouldFail = false;

jest.mock('../store/startStore', () => ({ attachStore: jest.fn(() => Promise.resolve()) }));

jest.mock('./laterScreens', () => {
  if (mockShouldFail) throw new Error('Loading chunk failed');
  return mockChunk;
});

/** A fresh copy of the loader (and of the chunk's module), as at the start of the app. */
function freshLoader(): typeof LaterChunk {
  jest.resetModules();
  return jest.requireActual<typeof LaterChunk>('./laterChunk');
}

afterEach(() => {
  mockShouldFail = false;
});

/** The hand-over the fresh loader calls. */
const attachStoreOfFreshLoader = () =>
  jest.mocked(jest.requireMock<typeof StartStore>('../store/startStore').attachStore);

describe('the later screens chunk', () => {
  it('hands the chunk to those waiting before the loader answers, once, and at once afterwards', async () => {
    const { loadLaterScreens, whenLaterScreensLoad } = freshLoader();
    const seen: string[] = [];
    whenLaterScreensLoad(() => seen.push('waiting'));
    const stopped = jest.fn();
    // Stops waiting straight away, which takes the listener out of the set before the chunk
    // arrives.
    whenLaterScreensLoad(stopped)();

    await loadLaterScreens().then(() => seen.push('loader'));
    await loadLaterScreens();
    whenLaterScreensLoad(() => seen.push('after'));

    expect(seen).toEqual(['waiting', 'loader', 'after']);
    expect(stopped).not.toHaveBeenCalled();
  });

  it("hands the app's provider over to the chunk's store, once, before anyone gets the chunk", async () => {
    const { loadLaterScreens, whenLaterScreensLoad } = freshLoader();
    const attachStore = attachStoreOfFreshLoader();
    let handOver: () => void = () => undefined;
    // Keeps the first hand-over open. The promise executor runs synchronously, so `handOver` is
    // already the resolve function when loading starts.
    jest.mocked(attachStore).mockReturnValueOnce(
      new Promise<void>((resolve) => {
        handOver = resolve;
      }),
    );
    const listener = jest.fn();
    whenLaterScreensLoad(listener);

    const loaded = loadLaterScreens();
    // One timer turn lets the import's promise steps run up to the hand-over, where the load then
    // waits.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(attachStore).toHaveBeenCalledWith('the store', 'its persistor');
    expect(listener).not.toHaveBeenCalled();

    handOver();
    await loaded;
    await loadLaterScreens();
    expect(listener).toHaveBeenCalledTimes(1);
    expect(attachStore).toHaveBeenCalledTimes(1);
  });

  it('tries again after a failed load, and only then tells those waiting', async () => {
    const { loadLaterScreens, whenLaterScreensLoad } = freshLoader();
    const listener = jest.fn();
    whenLaterScreensLoad(listener);
    mockShouldFail = true;
    // The rejection sets `loading` back to null, and a factory that threw leaves no module in the
    // registry, so the next call imports again.
    await expect(loadLaterScreens()).rejects.toThrow('Loading chunk failed');
    expect(listener).not.toHaveBeenCalled();

    mockShouldFail = false;
    await expect(loadLaterScreens()).resolves.toMatchObject(mockChunk);
    expect(listener).toHaveBeenCalledTimes(1);
  });
});
