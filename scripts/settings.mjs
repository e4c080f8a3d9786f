// Shared by the start, export and test scripts: the sandbox's committed settings and the
// build-time variables derived from them.
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = join(dirname(fileURLToPath(import.meta.url)), '..');
export const settings = JSON.parse(readFileSync(join(root, 'sandbox', 'settings.json'), 'utf8'));

/**
 * Ports used by the browser tests, kept apart from a running `npm start`. `E2E_PORT_BASE` moves
 * them, so two checkouts on one machine can run their browser tests at once.
 */
const e2eBase = Number(process.env.E2E_PORT_BASE) || settings.port + 10;
export const e2e = { sandboxPort: e2eBase, webPort: e2eBase + 1 };

export function appEnv(apiBaseUrl = `http://${settings.host}:${settings.port}`) {
  return {
    API_BASE_URL: process.env.API_BASE_URL ?? apiBaseUrl,
    API_CLIENT_KEY: process.env.API_CLIENT_KEY ?? settings.clientKey,
    CUSTOMER_INITIAL_PASSWORD:
      process.env.CUSTOMER_INITIAL_PASSWORD ?? settings.customerInitialPassword,
  };
}
