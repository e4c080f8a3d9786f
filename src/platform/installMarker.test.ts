/*
 * Tests the marker file by itself and then together with the key-value store, on a fake document
 * directory. `mockFileSystem` is the state both groups share: it decides which files exist,
 * whether the directory is readable and whether writes fail. The launch tests seed old values
 * first and only then touch the exported store, because its first operation runs the reinstall
 * check.
 */
import { documentInstallMarker } from './installMarker';

/**
 * Jest lifts `jest.mock` above the other statements and lets its factory refer to outer variables
 * only when their names start with `mock`. The object is read inside methods, after it has been
 * initialised.
 */
const mockFileSystem = {
  files: new Set<string>(),
  isDocumentsReadable: true,
  writeFailure: null as Error | null,
};

jest.mock('expo-file-system', () => {
  const DOCUMENTS = 'file:///docs/';
  class Directory {
    readonly uri: string;
    constructor(location: string) {
      this.uri = location;
    }
    get exists(): boolean {
      return mockFileSystem.isDocumentsReadable;
    }
  }
  class File {
    readonly uri: string;
    constructor(directory: Directory, name: string) {
      this.uri = directory.uri + name;
    }
    get exists(): boolean {
      // An unreadable directory hides its files as well, so `exists` alone cannot tell a missing
      // marker from a failed read.
      return mockFileSystem.isDocumentsReadable && mockFileSystem.files.has(this.uri);
    }
    write(): void {
      if (mockFileSystem.writeFailure) throw mockFileSystem.writeFailure;
      mockFileSystem.files.add(this.uri);
    }
  }
  return {
    File,
    Paths: {
      get document() {
        return new Directory(DOCUMENTS);
      },
    },
  };
});

beforeEach(() => {
  mockFileSystem.files.clear();
  mockFileSystem.isDocumentsReadable = true;
  mockFileSystem.writeFailure = null;
});

describe('documentInstallMarker', () => {
  it('is absent on a new installation and present once marked', () => {
    const marker = documentInstallMarker();
    expect(marker.isPresent()).toBe(false);

    marker.markPresent();

    expect([...mockFileSystem.files]).toEqual([expect.stringMatching(/^file:\/\/\/docs\/.+/)]);
    expect(documentInstallMarker().isPresent()).toBe(true);
  });

  it('fails rather than answer "absent" when the document directory cannot be read', () => {
    // The marker does exist here, so answering false would make the store wipe a valid session.
    mockFileSystem.files.add('file:///docs/.velto-installed');
    mockFileSystem.isDocumentsReadable = false;

    expect(() => documentInstallMarker().isPresent()).toThrow();
  });

  it('fails when the marker cannot be written', () => {
    mockFileSystem.writeFailure = new Error('disk full');

    expect(() => documentInstallMarker().markPresent()).toThrow('disk full');
  });
});

describe('the app key-value store on launch', () => {
  type Modules = {
    secure: typeof import('expo-secure-store');
    kv: typeof import('./keyValueStore');
  };

  // A fresh process: the store module and the in-memory keychain are loaded anew.
  function launch(): Modules {
    let modules: Modules | undefined;
    // Both modules are loaded in one isolated registry, so the store and the test see the same
    // keychain. `mockFileSystem` lives outside it and keeps its files.
    jest.isolateModules(() => {
      modules = {
        // eslint-disable-next-line @typescript-eslint/no-require-imports
        secure: require('expo-secure-store') as Modules['secure'],
        // eslint-disable-next-line @typescript-eslint/no-require-imports
        kv: require('./keyValueStore') as Modules['kv'],
      };
    });
    if (modules === undefined) throw new Error('modules not loaded');
    return modules;
  }

  async function seed({ secure, kv }: Modules) {
    // Built without a marker, so seeding neither triggers the check nor writes the marker file.
    const previous = kv.createNativeKeyValueStore(secure);
    await previous.setItem('persist:root', 'y'.repeat(6000));
    await previous.setItem('@session_token', 'stale-agent');
  }

  it('starts empty after a reinstall and keeps the session on the next launch', async () => {
    const first = launch();
    await seed(first);

    await expect(first.kv.keyValueStore.getItem('@session_token')).resolves.toBeNull();
    await expect(first.kv.keyValueStore.getItem('persist:root')).resolves.toBeNull();
    await first.kv.keyValueStore.setItem('@session_token', 'fresh-agent');

    // Same keychain, same document directory: a plain relaunch.
    const relaunched = first.kv.createNativeKeyValueStore(first.secure, documentInstallMarker());
    // The first operation above wrote the marker, so this store finds it and deletes nothing.
    await expect(relaunched.getItem('@session_token')).resolves.toBe('fresh-agent');
  });

  it('keeps the stored session when the file system cannot tell', async () => {
    mockFileSystem.isDocumentsReadable = false;
    const modules = launch();
    await seed(modules);

    await expect(modules.kv.keyValueStore.getItem('@session_token')).resolves.toBe('stale-agent');
  });
});
