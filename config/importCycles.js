// The lint rule `cycles/no-import-cycle` (eslint.config.js): a file may not reach itself through
// its imports, type-only imports included. eslint-plugin-import's `import/no-cycle` leaves those
// out (the compiler drops them) and has no option to count them; but files that import each
// other's types still have no order to be read in, and a type import turned into a value import
// later makes it a cycle at run time. Relative imports are followed (value, type, re-export,
// `import()`, `require`), into every platform variant of a file.
const { readFileSync, statSync } = require('node:fs');
const { dirname, join, relative, resolve } = require('node:path');
const ts = require('typescript');

// The bundler takes one platform's variant of a file; a cycle through any of them counts.
const PLATFORMS = ['', '.web', '.native', '.android', '.ios'];
const EXTENSIONS = ['.ts', '.tsx', '.js', '.jsx'];
const SCRIPT = /\.[cm]?[jt]sx?$/;

/** @param {string} file */
function modifiedAt(file) {
  try {
    const stats = statSync(file);
    return stats.isFile() ? stats.mtimeMs : null;
  } catch {
    return null;
  }
}

/**
 * Every file a relative specifier may resolve to, one per platform variant.
 * @param {string} fromFile @param {string} specifier @returns {string[]}
 */
function resolveAll(fromFile, specifier) {
  const base = resolve(dirname(fromFile), specifier);
  if (SCRIPT.test(base) && modifiedAt(base) !== null) return [base];
  const found = [];
  for (const stem of [base, join(base, 'index')])
    for (const platform of PLATFORMS)
      for (const extension of EXTENSIONS)
        if (modifiedAt(stem + platform + extension) !== null)
          found.push(stem + platform + extension);
  return found;
}

/**
 * The relative specifiers of a module's text, each with where it stands.
 * @param {string} text @returns {{ specifier: string, pos: number, end: number }[]}
 */
function relativeImports(text) {
  return ts
    .preProcessFile(text, true, true)
    .importedFiles.filter((reference) => reference.fileName.startsWith('.'))
    .map(({ fileName, pos, end }) => ({ specifier: fileName, pos, end }));
}

// Across the files of one lint run; a file changed since (an editor's run) is read again.
/** @type {Map<string, { modified: number, targets: string[] }>} */
const readFiles = new Map();

/**
 * The files `file` imports, as it stands on disk.
 * @param {string} file @returns {string[]}
 */
function importsOnDisk(file) {
  const modified = modifiedAt(file);
  if (modified === null || !SCRIPT.test(file)) return [];
  const held = readFiles.get(file);
  if (held && held.modified === modified) return held.targets;
  const targets = relativeImports(readFileSync(file, 'utf8')).flatMap(({ specifier }) =>
    resolveAll(file, specifier),
  );
  readFiles.set(file, { modified, targets });
  return targets;
}

/**
 * The shortest chain of imports from `start` to `goal` ([start, …, goal]), or null.
 * @param {string} start @param {string} goal @param {(file: string) => string[]} importsOf
 */
function chainTo(start, goal, importsOf) {
  /** @type {Map<string, string | null>} */
  const cameFrom = new Map([[start, null]]);
  const queue = [start];
  while (queue.length > 0) {
    const file = /** @type {string} */ (queue.shift());
    if (file === goal) {
      const chain = [];
      for (let at = /** @type {string | null} */ (file); at !== null; at = cameFrom.get(at) ?? null)
        chain.unshift(at);
      return chain;
    }
    for (const next of importsOf(file)) {
      if (cameFrom.has(next)) continue;
      cameFrom.set(next, file);
      queue.push(next);
    }
  }
  return null;
}

/** @type {import('eslint').Rule.RuleModule} */
module.exports = {
  meta: {
    type: 'problem',
    docs: { description: 'Forbid import cycles, type-only imports included.' },
    schema: [],
    messages: {
      cycle:
        'Import cycle (type imports count too): {{chain}}. Move what both sides need into a file that imports neither.',
    },
  },
  create(context) {
    const me = context.physicalFilename;
    const { sourceCode } = context;
    if (!SCRIPT.test(me) || modifiedAt(me) === null) return {};
    // Each file's imports read once for this file's check; this file's own come from its text as
    // linted (an editor's unsaved text), and a chain ends when it reaches this file.
    /** @type {Map<string, string[]>} */
    const seen = new Map();
    const importsOf = (/** @type {string} */ file) => {
      if (file === me) return [];
      if (!seen.has(file)) seen.set(file, importsOnDisk(file));
      return /** @type {string[]} */ (seen.get(file));
    };
    const name = (/** @type {string} */ file) => relative(context.cwd, file).split('\\').join('/');
    return {
      'Program:exit'() {
        for (const { specifier, pos, end } of relativeImports(sourceCode.text)) {
          for (const target of resolveAll(me, specifier)) {
            if (target === me) continue;
            const chain = chainTo(target, me, importsOf);
            if (chain === null) continue;
            context.report({
              loc: { start: sourceCode.getLocFromIndex(pos), end: sourceCode.getLocFromIndex(end) },
              messageId: 'cycle',
              data: { chain: [me, ...chain].map(name).join(' → ') },
            });
            break;
          }
        }
      },
    };
  },
};
