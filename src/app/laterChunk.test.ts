import type * as LaterChunk from './laterChunk';

const mockChunk = { marker: 'later screens', storeReady: Promise.resolve() };
let mockShouldFail = false;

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

describe('the later screens chunk', () => {
  it('hands the chunk to those waiting before the loader answers, once, and at once afterwards', async () => {
    const { loadLaterScreens, whenLaterScreensLoad } = freshLoader();
    const seen: string[] = [];
    whenLaterScreensLoad(() => seen.push('waiting'));
    const stopped = jest.fn();
    whenLaterScreensLoad(stopped)();

    await loadLaterScreens().then(() => seen.push('loader'));
    await loadLaterScreens();
    whenLaterScreensLoad(() => seen.push('after'));

    expect(seen).toEqual(['waiting', 'loader', 'after']);
    expect(stopped).not.toHaveBeenCalled();
  });

  it('tries again after a failed load, and only then tells those waiting', async () => {
    const { loadLaterScreens, whenLaterScreensLoad } = freshLoader();
    const listener = jest.fn();
    whenLaterScreensLoad(listener);
    mockShouldFail = true;
    await expect(loadLaterScreens()).rejects.toThrow('Loading chunk failed');
    expect(listener).not.toHaveBeenCalled();

    mockShouldFail = false;
    await expect(loadLaterScreens()).resolves.toMatchObject(mockChunk);
    expect(listener).toHaveBeenCalledTimes(1);
  });
});
