// Flows on a phone's weak network: the app under Lighthouse's slow-4G preset (150 ms round trips,
// 1.6 Mbit/s down, 750 kbit/s up, the CPU slowed 4×), applied through Chromium's DevTools protocol,
// from launch to the agent's Home list. Each step is timed in the page and set against a floor
// worked out from the same run's own requests: for each stage the data force one after another, a
// round trip plus its bytes over the link's bandwidth.
//
// Ports: the app is exported against a sandbox of its own (settings.port + 30, web on + 31), as the
// list benchmark does with + 20/+ 21; FLOWS_PORT_BASE moves the pair (sandbox, web = base + 1).
//
// The parts: flowsFloor.mjs (the floor's arithmetic), flowsInstrument.mjs (the in-page timing and
// Event Timing), flowsSteps.mjs (the flows' scripts) and flowsReport.mjs (the printout).
import { join } from 'node:path';

import { settings } from '../scripts/settings.mjs';
import { summariseRun } from './flowsFloor.mjs';
import { GOALS, report, reportSteps } from './flowsReport.mjs';
import { flowPictures, measureBaselineWelcome, measureOnce } from './flowsSteps.mjs';
import {
  baselineDist,
  buildAppAgainst,
  buildBaseline,
  freePort,
  HOST,
  isPortFree,
  launchChromium,
  missingScripts,
  serveWeb,
  startSandbox,
  stopChild,
  workDir,
} from './lib.mjs';

const flowsBase = Number(process.env.FLOWS_PORT_BASE) || settings.port + 30;
export const FLOWS_PORTS = { sandboxPort: flowsBase, webPort: flowsBase + 1 };
const flowsDist = join(workDir, 'flows-dist');
const RUNS = 3;

export async function runFlows({ build }) {
  const { sandboxPort, webPort } = FLOWS_PORTS;
  const apiBase = `http://${HOST}:${sandboxPort}`;
  for (const port of [sandboxPort, webPort]) {
    if (!(await isPortFree(port)))
      throw new Error(`port ${port} is in use (FLOWS_PORT_BASE moves the pair)`);
  }
  await buildAppAgainst(apiBase, flowsDist, { build });
  await buildBaseline();
  const missing = missingScripts(flowsDist);
  if (missing.length > 0)
    throw new Error(`bench/.work/flows-dist is incomplete (missing ${missing.join(', ')})`);

  let sandbox;
  let web;
  let baselineWeb;
  let browser;
  try {
    console.log(`\n[flows] sandbox on ${sandboxPort}, app on ${webPort} (gzip), slow 4G, CPU ×4`);
    sandbox = await startSandbox(sandboxPort, {
      SANDBOX_WEB_APP_ORIGIN: `http://${HOST}:${webPort}`,
    });
    web = await serveWeb(flowsDist, webPort, { gzip: true });
    browser = await launchChromium();
    const pictures = flowPictures();
    const runs = [];
    const onboarding = [];
    const withdrawal = [];
    for (let run = 0; run < RUNS; run += 1) {
      // Each run registers the same business and withdraws the whole balance: a fresh seed.
      await resetSandbox(apiBase);
      const measured = await measureOnce(browser, `http://${HOST}:${webPort}/`, { pictures });
      runs.push(summariseRun(measured.signIn));
      onboarding.push(measured.onboarding);
      withdrawal.push(measured.withdrawal);
      console.log(`[flows] run ${run + 1} of ${RUNS} done`);
    }
    // The screen change alone: "Log in" pressed once the later screens' script is in.
    const patient = [];
    for (let run = 0; run < RUNS; run += 1) {
      patient.push(
        (await measureOnce(browser, `http://${HOST}:${webPort}/`, { patient: true })).formMs,
      );
    }
    const baselinePort = await freePort();
    baselineWeb = await serveWeb(baselineDist, baselinePort, { gzip: true });
    const baseline = [];
    for (let run = 0; run < RUNS; run += 1) {
      baseline.push(await measureBaselineWelcome(browser, `http://${HOST}:${baselinePort}/`));
    }
    const result = report(runs, patient, baseline);
    result.onboarding = reportSteps(
      'onboarding road with a 1.5 MB photograph',
      onboarding,
      GOALS.onboarding,
    );
    result.withdrawal = reportSteps(
      'account → bonuses → withdrawal done',
      withdrawal,
      GOALS.withdrawal,
    );
    return result;
  } finally {
    await browser?.close();
    await stopChild(web);
    await stopChild(baselineWeb);
    await stopChild(sandbox);
  }
}

async function resetSandbox(apiBase) {
  const response = await fetch(`${apiBase}/__sandbox/reset`, { method: 'POST' });
  if (!response.ok) throw new Error(`the sandbox's reset answered ${response.status}`);
}
