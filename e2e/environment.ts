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

// Kept in step with scripts/settings.mjs, which builds the web bundle against this sandbox.
const e2eBase = Number(process.env.E2E_PORT_BASE) || settings.port + 10;
export const e2ePorts = { sandboxPort: e2eBase, webPort: e2eBase + 1 };

export const sandboxUrl = `http://127.0.0.1:${e2ePorts.sandboxPort}`;

export function sandboxEnv(): Record<string, string> {
  return {
    SANDBOX_DB: ':memory:',
    SANDBOX_PORT: String(e2ePorts.sandboxPort),
    SANDBOX_WEB_APP_ORIGIN: `http://127.0.0.1:${e2ePorts.webPort}`,
  };
}
