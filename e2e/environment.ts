import { readFileSync } from 'node:fs';
import { join } from 'node:path';

type SandboxSettings = {
  port: number;
  clientKey: string;
  demoAgent: { email: string; password: string };
  temporaryAgent: { email: string; password: string };
};

export const settings = JSON.parse(
  readFileSync(join(__dirname, '..', 'sandbox', 'settings.json'), 'utf8'),
) as SandboxSettings;

/**
 * The app's calls go through a validation proxy (Prism) that checks each request and answer
 * against docs/openapi.json; `E2E_CONTRACT_PROXY=0` lets the app call the sandbox itself.
 */
export const isContractProxied = process.env.E2E_CONTRACT_PROXY !== '0';

// Kept in step with scripts/settings.mjs, which builds the web bundle against `apiPort`.
const e2eBase = Number(process.env.E2E_PORT_BASE) || settings.port + 10;
export const e2ePorts = {
  apiPort: e2eBase,
  webPort: e2eBase + 1,
  sandboxPort: isContractProxied ? e2eBase + 2 : e2eBase,
};

/** Where the app's calls go: the proxy, or the sandbox when there is none. */
export const apiUrl = `http://127.0.0.1:${e2ePorts.apiPort}`;
/**
 * The sandbox itself: its control endpoints, and its storage, whose addresses it builds from the
 * host it was reached at (the proxy forwards to this one).
 */
export const sandboxUrl = `http://127.0.0.1:${e2ePorts.sandboxPort}`;

/**
 * The proxy: `--errors` refuses a request that breaks the document (422) and turns an answer
 * whose body breaks it into a 500; an answer whose status the document does not list goes
 * through with an `sl-violations` header. e2e/contract.ts fails a test on either.
 */
export const contractProxyCommand = `npx prism proxy docs/openapi.json ${sandboxUrl} --errors --host 127.0.0.1 --port ${e2ePorts.apiPort}`;

export function sandboxEnv(): Record<string, string> {
  return {
    SANDBOX_DB: ':memory:',
    SANDBOX_PORT: String(e2ePorts.sandboxPort),
    SANDBOX_WEB_APP_ORIGIN: `http://127.0.0.1:${e2ePorts.webPort}`,
  };
}
