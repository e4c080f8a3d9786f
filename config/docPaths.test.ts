// The documentation names files by their paths: a file that moves or goes must take its mentions
// along. Every path a page writes in backticks or links to must exist in the checkout.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, posix } from 'node:path';

const ROOT = join(__dirname, '..');

/** The pages read: every page of docs/, and the READMEs of the checkout, the sandbox and the benchmarks. */
const PAGES = [
  ...readdirSync(join(ROOT, 'docs'))
    .filter((name) => name.endsWith('.md'))
    .map((name) => `docs/${name}`),
  'README.md',
  'sandbox/README.md',
  'bench/README.md',
];

/** The folders git ignores (outputs, installed packages): paths into them are made, not kept. */
function ignoredFolders(): string[] {
  const lines = readFileSync(join(ROOT, '.gitignore'), 'utf8').split('\n');
  return [
    '.git/',
    ...lines
      .map((line) => line.trim())
      .filter((line) => line.endsWith('/') && !line.startsWith('#'))
      .map((line) => line.replace(/^\//, '')),
  ];
}

const IGNORED = ignoredFolders();

/** Whether a path from the root lies in an ignored folder (one named alone matches at any depth). */
function isIgnored(path: string): boolean {
  return IGNORED.some((folder) =>
    folder.slice(0, -1).includes('/')
      ? path.startsWith(folder) || `${path}/` === folder
      : `/${path}/`.includes(`/${folder}`),
  );
}

/** Every file and folder of the checkout, from the root, outside the ignored folders. */
function checkoutEntries(): string[] {
  const entries: string[] = [];
  const walk = (folder: string) => {
    for (const entry of readdirSync(join(ROOT, folder), { withFileTypes: true })) {
      const path = folder === '' ? entry.name : `${folder}/${entry.name}`;
      if (isIgnored(entry.isDirectory() ? `${path}/` : path)) continue;
      entries.push(entry.isDirectory() ? `${path}/` : path);
      if (entry.isDirectory()) walk(path);
    }
  };
  walk('');
  return entries;
}

const ENTRIES = checkoutEntries();
const TOP_LEVEL = new Set(ENTRIES.filter((entry) => !entry.slice(0, -1).includes('/')));

/** The page's text without its fenced blocks (examples of code and commands, not references). */
const withoutFences = (text: string) => text.replace(/^ *(```|~~~)[^\n]*\n[\s\S]*?^ *\1 *$/gm, '');

const isPlaceholder = (token: string) => /[<>…$*?{}[\]]|\.\.\./.test(token);
const isAddress = (token: string) => /^[a-z][a-z0-9+.-]*:/i.test(token) || token.startsWith('/');

/**
 * Whether a token written in backticks names a file of the checkout: it holds a "/" and starts at
 * a top-level file or folder, or ends in a file name with an extension, or in "/" (a folder).
 * Action types (`user/CLEAR_USER`), HTTP paths, addresses, globs and placeholders are not paths.
 */
function isPath(token: string): boolean {
  if (!token.includes('/') || isPlaceholder(token) || isAddress(token)) return false;
  const [first = ''] = token.split('/');
  return (
    TOP_LEVEL.has(`${first}/`) ||
    TOP_LEVEL.has(first) ||
    /\.[a-z]+$/i.test(token) ||
    token.endsWith('/')
  );
}

/** The paths a page names: the path tokens of its inline code, and its relative link targets. */
export function namedPaths(markdown: string): { path: string; isLink: boolean }[] {
  const text = withoutFences(markdown);
  const found: { path: string; isLink: boolean }[] = [];
  // A code span may go on over a line break, never over a blank line (CommonMark).
  for (const [, code = ''] of text.matchAll(/`((?:[^`\n]|\n(?![ \t]*\n))+)`/g)) {
    for (const token of code.split(/\s+/)) {
      const path = token.replace(/[,;:.]+$/, '').replace(/^\.\//, '');
      if (isPath(path)) found.push({ path, isLink: false });
    }
  }
  for (const [, target = ''] of text.matchAll(/\]\(([^)\s]+)(?:\s+"[^"]*")?\)/g)) {
    const path = target.replace(/#.*$/, '');
    if (path !== '' && !isAddress(path) && !isPlaceholder(path)) found.push({ path, isLink: true });
  }
  return found;
}

/** A path as it lies in the checkout, from the root (a module path may leave out its extension). */
function exists(fromRoot: string): boolean {
  const path = posix.normalize(fromRoot).replace(/\/$/, '');
  if (path.startsWith('../')) return false;
  // Made by a run (an output), so not kept in the checkout.
  if (isIgnored(path)) return true;
  return ENTRIES.some(
    (entry) => entry === path || entry === `${path}/` || entry.startsWith(`${path}.`),
  );
}

/**
 * Whether a page's path resolves. A link is read from the page's folder, as a reader follows it.
 * A path in backticks is read from the root, from the page's folder, or, when it does not start
 * at a top-level entry, as the end of a path in the checkout (`shared/ways.ts` of a screens page).
 */
export function resolves(page: string, { path, isLink }: { path: string; isLink: boolean }) {
  const folder = posix.dirname(page);
  const fromPage = posix.join(folder, path);
  if (isLink) return exists(fromPage);
  if (exists(path) || exists(fromPage)) return true;
  const [first = ''] = path.split('/');
  if (TOP_LEVEL.has(`${first}/`) || TOP_LEVEL.has(first)) return false;
  const tail = path.replace(/\/$/, '');
  return ENTRIES.some(
    (entry) =>
      entry.endsWith(`/${tail}`) || entry.endsWith(`/${tail}/`) || entry.includes(`/${tail}.`),
  );
}

describe('the paths the documentation names', () => {
  it.each(PAGES)('%s names only files that exist', (page) => {
    expect(existsSync(join(ROOT, page))).toBe(true);
    const markdown = readFileSync(join(ROOT, page), 'utf8');
    const missing = namedPaths(markdown)
      .filter((named) => !resolves(page, named))
      .map(({ path }) => path);
    expect(missing).toEqual([]);
  });

  it('takes paths and links, and leaves addresses, globs, placeholders and examples', () => {
    const page = [
      'The root `src/app/App.tsx`, a module `src/store/hooks`, a folder `sandbox/`,',
      'a command `node scripts/serve-web.mjs <folder> --gzip`, a link [this](../README.md#top),',
      'not `user/CLEAR_USER`, `POST /upload_url`, `src/**/*.ts`, `src/screens/<area>/x.ts`,',
      '`https://example.com/a.json`, [out](https://example.com) or `.web.ts`; a span over a',
      'line `useFormDraft({ form,',
      'navigation })` before (`src/screens/useFormDraft.ts`).',
      '```sh',
      'node bench/missing.mjs',
      '```',
    ].join('\n');
    expect(namedPaths(page)).toEqual([
      { path: 'src/app/App.tsx', isLink: false },
      { path: 'src/store/hooks', isLink: false },
      { path: 'sandbox/', isLink: false },
      { path: 'scripts/serve-web.mjs', isLink: false },
      { path: 'src/screens/useFormDraft.ts', isLink: false },
      { path: '../README.md', isLink: true },
    ]);
  });

  it.each([
    ['docs/X.md', 'src/store/hooks', false, true],
    ['docs/X.md', 'src/app/Gone.tsx', false, false],
    ['docs/X.md', 'shared/ways.ts', false, true],
    ['docs/X.md', 'sandbox/ways.ts', false, false],
    ['docs/X.md', 'bench/.work/out.json', false, true],
    ['docs/X.md', 'DEVICE-CHECKS.md', true, true],
    ['docs/X.md', 'README.md', true, false],
    ['bench/README.md', '../docs/ARCHITECTURE.md', true, true],
  ])('in %s, %s (a link: %s) resolves: %s', (page, path, isLink, expected) => {
    expect(resolves(page, { path, isLink })).toBe(expected);
  });
});
