// The first script must hold Welcome and what it needs, never the store, the services or their
// libraries: they load with the later screens (src/app/laterScreens.ts). `node --test bench/`.
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { after, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';

import { firstChunk, importChain, staticImports } from './firstChunk.mjs';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');

/** What may never load before Welcome: the package, or the app's module, and why. */
// expo-asset: the web's faces are addresses already (src/platform/fontLoading.web.ts).
const LATER_PACKAGES = ['@reduxjs/toolkit', 'immer', 'axios', 'yup', 'redux-persist', 'expo-asset'];
// redux-persist's reading of the saved state (the gate) and its key prefix are the exceptions.
const ALLOWED_PACKAGE_FILES = new Set([
  'redux-persist/es/getStoredState',
  'redux-persist/es/constants',
]);
const isLaterPackage = (specifier) =>
  !ALLOWED_PACKAGE_FILES.has(specifier) &&
  LATER_PACKAGES.some((name) => specifier === name || specifier.startsWith(`${name}/`));
const isLaterModule = (module) =>
  module === 'src/store/index.ts' ||
  module === 'src/store/actions.ts' ||
  module.startsWith('src/store/reducers/') ||
  (module.startsWith('src/services/') && module !== 'src/services/log.ts') ||
  module === 'src/app/laterScreens.ts';

/** The offending modules and packages of a first chunk, each with the imports that bring it. */
function laterCodeIn({ modules, packages }) {
  return [
    ...[...modules.keys()].filter(isLaterModule).map((module) => importChain(modules, module)),
    ...[...packages]
      .filter(([specifier]) => isLaterPackage(specifier))
      .map(([specifier, from]) => `${importChain(modules, from)} → ${specifier}`),
  ];
}

describe('the first chunk', () => {
  const chunk = firstChunk(ROOT);

  it('holds the root, the navigators and Welcome', () => {
    for (const module of [
      'src/app/App.tsx',
      'src/app/RouteMap.tsx',
      'src/screens/auth/Welcome.tsx',
    ])
      assert.ok(chunk.modules.has(module), module);
  });

  it('holds neither the store, its reducers, the services nor their libraries', () => {
    assert.deepEqual(laterCodeIn(chunk), []);
  });
});

describe('following the static imports', () => {
  const dir = mkdtempSync(join(tmpdir(), 'first-chunk-'));
  after(() => rmSync(dir, { recursive: true, force: true }));
  const write = (file, text) => {
    mkdirSync(dirname(join(dir, file)), { recursive: true });
    writeFileSync(join(dir, file), text);
  };

  for (const [text, expected] of [
    ["import { a } from './a';", ['./a']],
    ["import './side';", ['./side']],
    ["import type { A } from './a';", []],
    ["import { type A, type B } from './a';", []],
    ["import { type A, b } from './a';", ['./a']],
    ["export { a } from './a';", ['./a']],
    ["export type { A } from './a';", []],
    ["export * from './a';", ['./a']],
    ["const a = require('./a');", ['./a']],
    ["const a = () => import('./a');", []],
  ]) {
    it(`reads ${text}`, () => assert.deepEqual(staticImports('x.ts', text), expected));
  }

  it('finds a later package reached through a re-export, with the chain that brings it', () => {
    write('index.ts', "import { App } from './src/App';\nApp();");
    write(
      'src/App.tsx',
      "import { useAppSelector } from './store';\nexport const App = () => useAppSelector;",
    );
    write(
      'src/store/index.ts',
      "import { configureStore } from '@reduxjs/toolkit';\nexport { useAppSelector } from './hooks';",
    );
    write(
      'src/store/hooks.ts',
      "import { useSelector } from 'react-redux';\nexport const useAppSelector = useSelector;",
    );
    write('src/later.ts', "import axios from 'axios';");
    write(
      'src/App.web.tsx',
      "import { useAppSelector } from './store/hooks';\nexport const App = () => useAppSelector;",
    );
    // The web variant is the one the web build takes: it reads the store through its hooks only.
    assert.deepEqual(laterCodeIn(firstChunk(dir)), []);
    rmSync(join(dir, 'src/App.web.tsx'));
    assert.deepEqual(laterCodeIn(firstChunk(dir)), [
      'index.ts → src/App.tsx → src/store/index.ts',
      'index.ts → src/App.tsx → src/store/index.ts → @reduxjs/toolkit',
    ]);
  });
});
