// Bundle size: gzip (level 9) bytes of every JS file of the app's web export against the same
// figure for the one-screen baseline app, both built in this run.
import { relative } from 'node:path';

import {
  baselineDist,
  buildApp,
  buildBaseline,
  formatBytes,
  formatRatio,
  goalNote,
  jsSizes,
  ratio,
  root,
} from './lib.mjs';

export const BUNDLE_GOAL = 2.0;

export async function runBundle({ build }) {
  await buildBaseline();
  const appDist = await buildApp({ build });

  const app = jsSizes(appDist);
  const baseline = jsSizes(baselineDist);
  const gzipRatio = ratio(app.gzip, baseline.gzip);

  const line = (name, where, sizes) =>
    `  ${name.padEnd(9)} ${formatBytes(sizes.gzip).padStart(10)} gzip  ${formatBytes(sizes.raw).padStart(10)} raw  ` +
    `(${sizes.files} JS file${sizes.files === 1 ? '' : 's'} in ${where})`;

  console.log('\n== bundle: gzip -9 size of all web JS ==');
  console.log(line('app', relative(root, appDist), app));
  console.log(line('baseline', relative(root, baselineDist), baseline));
  console.log(
    `  ratio     ${formatRatio(gzipRatio, 3)} app / baseline (${goalNote(gzipRatio, BUNDLE_GOAL)})`,
  );
  return { app, baseline, ratio: gzipRatio };
}
