// What the web build's first script holds of the app: the app's modules reached from `index.ts`
// by static imports (as the bundler follows them; `import()` starts another chunk), and the
// packages those modules import. Type-only imports are left out, as the compiler drops them.
import { existsSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import ts from 'typescript';

// The web build's order: the platform's own file first, then the shared one.
const EXTENSIONS = ['.web.tsx', '.web.ts', '.web.js', '.tsx', '.ts', '.js', '.jsx', '.json'];

/** The file a relative import names, as the web bundler resolves it; null when there is none. */
export function resolveAppImport(fromFile, specifier) {
  const base = resolve(dirname(fromFile), specifier);
  const candidates = [
    ...EXTENSIONS.map((extension) => base + extension),
    base,
    ...EXTENSIONS.map((extension) => join(base, `index${extension}`)),
  ];
  return candidates.find((file) => existsSync(file) && statSync(file).isFile()) ?? null;
}

const isTypeOnlyImport = (node) => {
  const clause = node.importClause;
  if (!clause) return false;
  if (clause.isTypeOnly) return true;
  const bindings = clause.namedBindings;
  // `import { type A, type B } from '...'` with no default: nothing of it is left after compiling.
  return (
    !clause.name &&
    bindings !== undefined &&
    ts.isNamedImports(bindings) &&
    bindings.elements.length > 0 &&
    bindings.elements.every((element) => element.isTypeOnly)
  );
};

const isTypeOnlyExport = (node) =>
  node.isTypeOnly ||
  (node.exportClause !== undefined &&
    ts.isNamedExports(node.exportClause) &&
    node.exportClause.elements.length > 0 &&
    node.exportClause.elements.every((element) => element.isTypeOnly));

/** The specifiers a module loads statically: value imports, re-exports and `require` calls. */
export function staticImports(fileName, text) {
  const source = ts.createSourceFile(fileName, text, ts.ScriptTarget.Latest, true);
  const found = [];
  const visit = (node) => {
    if (ts.isImportDeclaration(node) && ts.isStringLiteral(node.moduleSpecifier)) {
      if (!isTypeOnlyImport(node)) found.push(node.moduleSpecifier.text);
    } else if (
      ts.isExportDeclaration(node) &&
      node.moduleSpecifier &&
      ts.isStringLiteral(node.moduleSpecifier)
    ) {
      if (!isTypeOnlyExport(node)) found.push(node.moduleSpecifier.text);
    } else if (
      ts.isCallExpression(node) &&
      ts.isIdentifier(node.expression) &&
      node.expression.text === 'require' &&
      node.arguments.length === 1 &&
      ts.isStringLiteral(node.arguments[0])
    ) {
      found.push(node.arguments[0].text);
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}

/**
 * Follows the static imports from `entry` (a path under `root`): the app's modules reached (paths
 * relative to `root`, with `/`), each with the module that first brought it in, and the packages
 * they import (the specifier as written, e.g. `redux-persist/es/getStoredState`).
 */
export function firstChunk(root, entry = 'index.ts') {
  const modules = new Map();
  const packages = new Map();
  const name = (file) => relative(root, file).split(sep).join('/');
  const queue = [resolve(root, entry)];
  modules.set(name(queue[0]), null);
  while (queue.length > 0) {
    const file = queue.shift();
    // Pictures, faces and JSON are assets or data: they import nothing.
    if (!/\.[cm]?[jt]sx?$/.test(file)) continue;
    for (const specifier of staticImports(file, readFileSync(file, 'utf8'))) {
      if (!specifier.startsWith('.')) {
        if (!packages.has(specifier)) packages.set(specifier, name(file));
        continue;
      }
      const target = resolveAppImport(file, specifier);
      if (target === null) throw new Error(`${name(file)}: cannot resolve ${specifier}`);
      if (modules.has(name(target))) continue;
      modules.set(name(target), name(file));
      queue.push(target);
    }
  }
  return { modules, packages };
}

/** How a module came to be loaded: the chain of imports from the entry to it. */
export function importChain(modules, module) {
  const chain = [module];
  for (let from = modules.get(module); from; from = modules.get(from)) chain.unshift(from);
  return chain.join(' → ');
}
