import { defineConfig } from '@playwright/test';

import { CHROMIUM_ARGS, chromiumPath } from './scripts/chromium.mjs';
import {
  apiUrl,
  contractProxyCommand,
  e2ePorts,
  isContractProxied,
  sandboxEnv,
  sandboxUrl,
} from './e2e/environment';

export default defineConfig({
  testDir: './e2e',
  outputDir: './e2e/.output',
  fullyParallel: false,
  // One sandbox serves every test and is reset before each, so tests run one at a time.
  workers: 1,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 15_000 },
  reporter: [['list']],
  use: {
    baseURL: `http://127.0.0.1:${e2ePorts.webPort}`,
    browserName: 'chromium',
    headless: true,
    viewport: { width: 390, height: 844 },
    launchOptions: {
      executablePath: chromiumPath(),
      args: CHROMIUM_ARGS,
    },
    trace: 'off',
  },
  webServer: [
    {
      command: 'npx tsx sandbox/main.ts',
      url: `${sandboxUrl}/__sandbox/health`,
      env: sandboxEnv(),
      reuseExistingServer: false,
      stdout: 'ignore',
      timeout: 60_000,
    },
    ...(isContractProxied
      ? [
          {
            command: contractProxyCommand,
            url: `${apiUrl}/__sandbox/health`,
            reuseExistingServer: false,
            stdout: 'ignore' as const,
            timeout: 60_000,
          },
        ]
      : []),
    {
      // The policy lets the page call only the API the export was built against (the proxy), and
      // the sandbox whose storage addresses it answers.
      command: `node scripts/serve-web.mjs dist/web ${e2ePorts.webPort} --api ${apiUrl} --api ${sandboxUrl}`,
      url: `http://127.0.0.1:${e2ePorts.webPort}/`,
      reuseExistingServer: false,
      timeout: 30_000,
    },
  ],
});
