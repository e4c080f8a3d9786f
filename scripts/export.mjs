// Builds the app bundle for one platform: `node scripts/export.mjs web|android|ios`.
// The web bundle is the one the browser tests and benchmarks run, so it points at their sandbox.
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

import { appEnv, e2e, root, settings } from './settings.mjs';

const platform = process.argv[2];
if (platform !== 'web' && platform !== 'android' && platform !== 'ios') {
  console.error('usage: node scripts/export.mjs web|android|ios');
  process.exit(2);
}
const apiBaseUrl = platform === 'web' ? `http://${settings.host}:${e2e.sandboxPort}` : undefined;
const result = spawnSync(
  'npx',
  ['expo', 'export', '--platform', platform, '--output-dir', join('dist', platform), '--clear'],
  {
    cwd: root,
    stdio: 'inherit',
    env: {
      ...process.env,
      ...appEnv(apiBaseUrl),
      EXPO_OFFLINE: '1',
      CI: '1',
      EXPO_NO_TELEMETRY: '1',
    },
  },
);
process.exit(result.status ?? 1);
