import { mkdirSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';

import { networkMode, phoneAddressLines } from './http/network';
import { createSandbox } from './server';
import { readSettings, settingsFromEnv } from './settings';

async function main(): Promise<void> {
  const settings = settingsFromEnv(readSettings());
  const controlKey = process.env.SANDBOX_CONTROL_KEY;
  // Refused here, before the database is touched, when the host needs a key it was not given.
  const network = networkMode(settings.host, controlKey);
  // The committed path is relative to the project root; an override is relative to where it was typed.
  const dbPath =
    process.env.SANDBOX_DB !== undefined && process.env.SANDBOX_DB !== ''
      ? process.env.SANDBOX_DB === ':memory:'
        ? ':memory:'
        : resolve(process.env.SANDBOX_DB)
      : join(__dirname, '..', settings.database);
  if (dbPath !== ':memory:') mkdirSync(dirname(dbPath), { recursive: true });

  const { app } = await createSandbox({ dbPath, settings, log: true, controlKey });
  const address = await app.listen({ host: settings.host, port: settings.port });

  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => {
      void app.close().then(() => process.exit(0));
    });
  }

  console.log(
    [
      '',
      `Velto sandbox listening on ${address}`,
      `  database:        ${dbPath}`,
      `  demo agent:      ${settings.demoAgent.email} / ${settings.demoAgent.password}`,
      `  temporary agent: ${settings.temporaryAgent.email} / ${settings.temporaryAgent.password}`,
      `  outbox:          GET ${address}/__sandbox/outbox (reset links are also printed here)`,
      ...phoneAddressLines(network, settings.port),
      '',
    ].join('\n'),
  );
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
