// An import cycle rule that counts type-only imports too. `import/no-cycle` (eslint-plugin-import
// 2.32) always skips `import type` and has no option to count it, yet a cycle through types still
// ties two modules into one: neither can be read, moved or tested without the other.
const { readFileSync, statSync } = require('node:fs');
const ts = require('typescript');

const OPTIONS = {
  module: ts.ModuleKind.ESNext,
  moduleResolution: ts.ModuleResolutionKind.Bundler,
  allowJs: true,
  resolveJsonModule: true,
};

/** The project files a module imports (types, re-exports and `import()` included), by path. */
const importsOf = new Map();

function resolveImport(specifier, fromFile) {
  const { resolvedModule } = ts.resolveModuleName(specifier, fromFile, OPTIONS, ts.sys);
  if (!resolvedModule || resolvedModule.isExternalLibraryImport) return undefined;
  return resolvedModule.resolvedFileName;
}

function projectImports(file, text) {
  const { importedFiles } = ts.preProcessFile(text, true, true);
  return importedFiles
    .map(({ fileName }) => resolveImport(fileName, file))
    .filter((path) => path !== undefined && !path.endsWith('.d.ts'));
}

function importsOfFile(file) {
  let stamp;
  try {
    stamp = statSync(file).mtimeMs;
  } catch {
    return [];
  }
  const known = importsOf.get(file);
  if (known && known.stamp === stamp) return known.paths;
  const paths = projectImports(file, readFileSync(file, 'utf8'));
  importsOf.set(file, { stamp, paths });
  return paths;
}

/** The shortest chain of imports from `start` back to `target`, or undefined. */
function chainBack(start, target) {
  const cameFrom = new Map([[start, undefined]]);
  const queue = [start];
  while (queue.length > 0) {
    const file = queue.shift();
    for (const next of importsOfFile(file)) {
      if (next === target) {
        const chain = [];
        for (let step = file; step !== undefined; step = cameFrom.get(step)) chain.unshift(step);
        return chain;
      }
      if (!cameFrom.has(next)) {
        cameFrom.set(next, file);
        queue.push(next);
      }
    }
  }
  return undefined;
}

const noCycle = {
  meta: {
    type: 'problem',
    docs: { description: 'Forbid import cycles, type-only imports included.' },
    schema: [],
    messages: { cycle: 'Import cycle, type-only imports included: {{chain}}.' },
  },
  create(context) {
    const file = context.filename;
    const { cwd } = context;
    const shown = (path) => path.replace(`${cwd}/`, '');
    function check(node) {
      if (!node.source || typeof node.source.value !== 'string') return;
      const target = resolveImport(node.source.value, file);
      if (target === undefined || target === file) return;
      const chain = chainBack(target, file);
      if (chain) {
        const names = [file, ...chain, file].map(shown).join(' → ');
        context.report({ node, messageId: 'cycle', data: { chain: names } });
      }
    }
    return {
      ImportDeclaration: check,
      ExportNamedDeclaration: check,
      ExportAllDeclaration: check,
      ImportExpression: check,
    };
  },
};

module.exports = { rules: { 'no-cycle': noCycle } };
