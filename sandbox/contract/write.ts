/*
 * Run as a script, saves the sandbox's OpenAPI document and then the TypeScript types generated
 * from it; importing it writes nothing, so the same texts can be had for comparison.
 */
import { execFileSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { createSandbox } from '../server';

export const ROOT = join(__dirname, '..', '..');
export const DOCUMENT_FILE = join(ROOT, 'docs', 'openapi.json');
export const TYPES_FILE = join(ROOT, 'src', 'services', 'api.generated.ts');

/** The document as the file holds it: the sandbox's own, two-space indented. */
export async function servedDocument(): Promise<string> {
  const { app } = await createSandbox({ dbPath: ':memory:', seedBusinesses: 0 });
  try {
    // The document is complete only after the plugins and routes have loaded.
    await app.ready();
    return `${JSON.stringify(app.swagger(), null, 2)}\n`;
  } finally {
    await app.close();
  }
}

/** The app's API types, as openapi-typescript makes them from the document file. */
export function generatedTypes(): string {
  const cli = join(ROOT, 'node_modules', 'openapi-typescript', 'bin', 'cli.js');
  return execFileSync(process.execPath, [cli, DOCUMENT_FILE], { cwd: ROOT, encoding: 'utf8' });
}

async function main(): Promise<void> {
  // This write must come first: the generator reads the document from disk, so otherwise the types
  // would describe the previous one.
  writeFileSync(DOCUMENT_FILE, await servedDocument());
  writeFileSync(TYPES_FILE, generatedTypes());
  console.log(`Wrote ${DOCUMENT_FILE} and ${TYPES_FILE}.`);
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
