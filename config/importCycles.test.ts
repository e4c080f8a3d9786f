/*
 * Runs the import cycle rule over small projects written to a temporary directory and compares the
 * chains it reports. Each case maps relative paths to source text. cyclesOfA writes them to disk,
 * because the rule reads imported files from there, while a.ts itself is linted from the text
 * handed to the linter. One table expects a chain for each case, the other expects none.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import * as tsParser from '@typescript-eslint/parser';
import { Linter } from 'eslint';

import noImportCycle from './importCycles';

let dir = '';

// The rule remembers each file's imports by path and modification time for as long as its module
// is loaded, so a new directory per test keeps one case's b.ts from being answered with another's
// imports.
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'import-cycles-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/** Writes the files, then lints `a.ts` as it stands: the cycles it reports, one chain each. */
function cyclesOfA(files: Record<string, string>): string[] {
  for (const [file, text] of Object.entries(files)) {
    mkdirSync(dirname(join(dir, file)), { recursive: true });
    writeFileSync(join(dir, file), text);
  }
  // The rule prints paths relative to cwd, so chains read a.ts → b.ts → a.ts whatever the
  // temporary directory is called.
  const linter = new Linter({ configType: 'flat', cwd: dir });
  const messages = linter.verify(
    files['a.ts'] ?? '',
    [
      {
        files: ['**/*.ts'],
        languageOptions: { parser: tsParser },
        plugins: { cycles: { rules: { 'no-import-cycle': noImportCycle } } },
        rules: { 'cycles/no-import-cycle': 'error' },
      },
    ],
    { filename: join(dir, 'a.ts') },
  );
  // A message of another shape, such as a parse error, is passed on whole, so it fails the
  // comparison instead of vanishing.
  return messages.map(({ message }) => /: (.*)\. Move/.exec(message)?.[1] ?? message);
}

describe('the import cycle rule', () => {
  it.each([
    [
      'a type-only import back',
      { 'a.ts': "import type { B } from './b';", 'b.ts': "import type { A } from './a';" },
      ['a.ts → b.ts → a.ts'],
    ],
    [
      'a value cycle through a third file',
      {
        'a.ts': "import { b } from './b';",
        'b.ts': "export * from './c';",
        'c.ts': "import './a';",
      },
      ['a.ts → b.ts → c.ts → a.ts'],
    ],
    [
      'a type re-export and an import type of a module',
      { 'a.ts': "export type { B } from './b';", 'b.ts': "import type * as A from './a';" },
      ['a.ts → b.ts → a.ts'],
    ],
    [
      'a dynamic import back',
      { 'a.ts': "import { b } from './b';", 'b.ts': "export const load = () => import('./a');" },
      ['a.ts → b.ts → a.ts'],
    ],
    [
      "one platform's variant",
      {
        'a.ts': "import { b } from './b';",
        'b.ts': '',
        'b.web.ts': "import type { A } from './a';",
      },
      ['a.ts → b.web.ts → a.ts'],
    ],
    [
      "a folder's index",
      {
        'a.ts': "import { s } from './store';",
        'store/index.ts': "import type { A } from '../a';",
      },
      ['a.ts → store/index.ts → a.ts'],
    ],
  ])('reports %s', (_case, files, expected) => {
    expect(cyclesOfA(files)).toEqual(expected);
  });

  it.each([
    [
      'imports that run one way',
      {
        'a.ts': "import { b } from './b';\nimport type { C } from './c';",
        'b.ts': "import './c';",
      },
    ],
    ['a package, or a file that is not there', { 'a.ts': "import 'react';\nimport './gone';" }],
    [
      'a cycle that does not pass through the file',
      { 'a.ts': "import './b';", 'b.ts': "import './c';", 'c.ts': "import './b';" },
    ],
  ])('accepts %s', (_case, files) => {
    // The empty c.ts is spread first, so a case with its own c.ts replaces it.
    expect(cyclesOfA({ 'c.ts': '', ...files })).toEqual([]);
  });
});
