// Phone bundle size: bytes of the Hermes bytecode of the app's Android export against the same
// figure for the one-screen baseline app's Android export, both built in this run.
import { relative } from 'node:path';

import {
  baselineAndroidDist,
  buildAppAndroid,
  buildBaselineAndroid,
  formatBytes,
  formatMegabytes,
  formatRatio,
  goalNote,
  hermesSizes,
  ratio,
  root,
} from './lib.mjs';

export const HERMES_GOAL = 2.0;

export async function runHermes({ build }) {
  await buildBaselineAndroid();
  const appDist = await buildAppAndroid({ build });

  const app = hermesSizes(appDist);
  const baseline = hermesSizes(baselineAndroidDist);
  const bytesRatio = ratio(app.bytes, baseline.bytes);

  const line = (name, where, sizes) =>
    `  ${name.padEnd(9)} ${formatMegabytes(sizes.bytes).padStart(9)}  ${formatBytes(sizes.bytes).padStart(10)}  ` +
    `(${sizes.files} .hbc file${sizes.files === 1 ? '' : 's'} in ${where})`;

  console.log('\n== hermes: Hermes bytecode of the Android export ==');
  console.log(line('app', relative(root, appDist), app));
  console.log(line('baseline', relative(root, baselineAndroidDist), baseline));
  console.log(
    `  ratio     ${formatRatio(bytesRatio, 3)} app / baseline (${goalNote(bytesRatio, HERMES_GOAL)})`,
  );
  return { app, baseline, ratio: bytesRatio };
}
