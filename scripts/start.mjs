// `npm start`: the sandbox backend and the Expo dev server pointed at it.
import { spawn } from 'node:child_process';

import { appEnv, root, settings } from './settings.mjs';

const children = [];
function run(command, args, env) {
  const child = spawn(command, args, {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, ...env },
  });
  children.push(child);
  // Whichever process ends first sends SIGTERM to the other, so neither the backend nor the dev
  // server is left running alone.
  child.on('exit', (code) => {
    for (const other of children) if (other !== child) other.kill('SIGTERM');
    // A child ended by a signal reports a null code, which becomes 0 here; a failure such as code
    // 1 is passed on as this script's own.
    process.exit(code ?? 0);
  });
  return child;
}

run('npx', ['tsx', 'sandbox/main.ts'], {});
run('npx', ['expo', 'start', '--port', '8081', ...process.argv.slice(2)], {
  ...appEnv(),
  EXPO_OFFLINE: '1',
  EXPO_NO_TELEMETRY: '1',
});
console.log(
  `\nVelto Agent: open http://localhost:8081 in a browser (or scan the QR code with Expo Go).\n` +
    `Demo agent: ${settings.demoAgent.email} / ${settings.demoAgent.password}\n`,
);
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    for (const child of children) child.kill('SIGTERM');
  });
}
