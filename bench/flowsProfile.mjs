// Where the onboarding road's and the withdrawal's time goes beyond their floors: one run of the
// flows benchmark's steps (same throttling) on an export that keeps its function names, with
// Chromium's performance trace and its sampling profiler on from sign-in to the end. For each
// step, between the press and the first frame that shows its result: the main thread's work
// (tasks, the long ones, script, style and layout), the timers that fired and the animation
// frames run, the requests in flight, and the app's components that ran longest.
//
//   node bench/flowsProfile.mjs [--no-build]
//
// Ports: FLOWS_PORT_BASE + 2 for its sandbox and + 3 for the app, beside the benchmark's pair.
// The export goes to bench/.work/flows-profile-dist; the trace and the profile of the run to
// bench/.work/flows-trace.json and flows-profile.json.
import { Buffer } from 'node:buffer';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { settings } from '../scripts/settings.mjs';
import { flowPictures, measureOnce } from './flowsSteps.mjs';
import {
  buildAppAgainst,
  HOST,
  installCleanup,
  launchChromium,
  missingScripts,
  serveWeb,
  startSandbox,
  stopChild,
  workDir,
} from './lib.mjs';

const base = (Number(process.env.FLOWS_PORT_BASE) || settings.port + 30) + 2;
const sandboxPort = base;
const webPort = base + 1;
const dist = join(workDir, 'flows-profile-dist');
const LONG_TASK_MS = 50;

const CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'blink.user_timing',
  'toplevel',
];

/** The trace's events, read from its stream once tracing has ended. */
async function endTrace(cdp) {
  const complete = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
  await cdp.send('Tracing.end');
  const { stream } = await complete;
  let text = '';
  for (;;) {
    const chunk = await cdp.send('IO.read', { handle: stream, size: 4 * 1024 * 1024 });
    text += chunk.base64Encoded ? Buffer.from(chunk.data, 'base64').toString('utf8') : chunk.data;
    if (chunk.eof) break;
  }
  await cdp.send('IO.close', { handle: stream });
  const parsed = JSON.parse(text);
  return Array.isArray(parsed) ? parsed : parsed.traceEvents;
}

/** Trace events by what they are: nested events of one kind count once (their union). */
const KINDS = {
  FunctionCall: 'script',
  EvaluateScript: 'script',
  TimerFire: 'script',
  FireAnimationFrame: 'script',
  EventDispatch: 'script',
  UpdateLayoutTree: 'style',
  Layout: 'layout',
  Paint: 'paint',
  PrePaint: 'paint',
  MajorGC: 'gc',
  MinorGC: 'gc',
};

function unionLength(intervals) {
  let total = 0;
  let reach = -Infinity;
  for (const [from, to] of [...intervals].sort((a, b) => a[0] - b[0])) {
    if (to <= reach) continue;
    total += to - Math.max(from, reach);
    reach = to;
  }
  return total;
}

const overlap = (start, end, from, to) => Math.max(0, Math.min(end, to) - Math.max(start, from));

/** The app's own functions named as components: a capital first letter, from the app's script. */
const isComponent = (frame) =>
  /^[A-Z][A-Za-z0-9]+$/.test(frame.functionName) && !frame.url.includes('node_modules');

/**
 * Per step: the trace's main-thread work and the profile's components in the window from the
 * press to the first frame that showed the result (the trace's clock, microseconds).
 */
function analyse(events, profile, steps) {
  const marks = new Map();
  for (const event of events) {
    if (event.cat?.includes('blink.user_timing') && event.name.startsWith('flows:'))
      if (!marks.has(event.name)) marks.set(event.name, event);
  }
  const anyMark = [...marks.values()][0];
  const pid = anyMark?.pid;
  const main = events.find(
    (event) =>
      event.ph === 'M' &&
      event.name === 'thread_name' &&
      event.pid === pid &&
      event.args?.name === 'CrRendererMain',
  );
  const tid = main?.tid;
  const onMain = events.filter((event) => event.pid === pid && event.tid === tid);
  const tasks = onMain.filter((event) => event.name === 'RunTask' && event.ph === 'X');
  const installs = new Map(
    onMain
      .filter((event) => event.name === 'TimerInstall')
      .map((event) => [event.args?.data?.timerId, event.args?.data?.timeout]),
  );

  // The profile's samples on the same clock, each with its stack's components.
  const parents = new Map();
  const byId = new Map(profile.nodes.map((node) => [node.id, node]));
  for (const node of profile.nodes)
    for (const child of node.children ?? []) parents.set(child, node.id);
  const componentsOf = new Map();
  const stackComponents = (id) => {
    if (componentsOf.has(id)) return componentsOf.get(id);
    const names = new Set();
    for (let at = id; at !== undefined; at = parents.get(at)) {
      const frame = byId.get(at).callFrame;
      if (isComponent(frame)) names.add(frame.functionName);
    }
    componentsOf.set(id, names);
    return names;
  };
  const sampleTimes = [];
  let time = profile.startTime;
  profile.samples.forEach((id, index) => {
    time += profile.timeDeltas[index];
    sampleTimes.push([time, id, profile.timeDeltas[index + 1] ?? 0]);
  });

  /** The components on the stack (their whole time) and the functions' own time, in a window. */
  const samplesBetween = (from, to) => {
    const components = new Map();
    const selfTimes = new Map();
    for (const [at, id, duration] of sampleTimes) {
      if (at < from || at > to) continue;
      for (const name of stackComponents(id))
        components.set(name, (components.get(name) ?? 0) + duration);
      const frame = byId.get(id).callFrame;
      if (frame.functionName !== '(idle)' && frame.functionName !== '(program)') {
        const name = frame.functionName || '(anonymous)';
        selfTimes.set(name, (selfTimes.get(name) ?? 0) + duration);
      }
    }
    return { components, selfTimes };
  };

  return steps.map((step) => {
    const pressed = marks.get(`flows:${step.name}:pressed`)?.ts;
    const shown = marks.get(`flows:${step.name}:shown`)?.ts;
    if (pressed === undefined || shown === undefined) return { ...step, found: false };
    const busy = tasks.reduce(
      (sum, task) => sum + overlap(task.ts, task.ts + task.dur, pressed, shown),
      0,
    );
    const long = tasks
      .filter(
        (task) =>
          task.dur >= LONG_TASK_MS * 1000 &&
          overlap(task.ts, task.ts + task.dur, pressed, shown) > 0,
      )
      .map((task) => Math.round(task.dur / 1000));
    const intervals = {};
    for (const event of onMain) {
      const kind = KINDS[event.name];
      if (kind === undefined || event.ph !== 'X') continue;
      const from = Math.max(event.ts, pressed);
      const to = Math.min(event.ts + (event.dur ?? 0), shown);
      if (to > from) (intervals[kind] ??= []).push([from, to]);
    }
    const kinds = Object.fromEntries(
      Object.entries(intervals).map(([kind, list]) => [kind, unionLength(list)]),
    );
    const timers = onMain
      .filter((event) => event.name === 'TimerFire' && event.ts >= pressed && event.ts <= shown)
      .map((event) => installs.get(event.args?.data?.timerId))
      .filter((timeout) => typeof timeout === 'number' && timeout >= 100);
    const frames = onMain.filter(
      (event) => event.name === 'FireAnimationFrame' && event.ts >= pressed && event.ts <= shown,
    ).length;
    const { components, selfTimes } = samplesBetween(pressed, shown);
    // The press's interaction (Event Timing, on the page's clock): what ran from its pointer down
    // to the frame that ended it.
    const { interaction } = step;
    let inInteraction;
    if (interaction && step.pressedAt !== undefined) {
      const from = pressed + (interaction.startTime - step.pressedAt) * 1000;
      const to = from + interaction.durationMs * 1000;
      const within = samplesBetween(from, to);
      const busyInside = tasks.reduce(
        (sum, task) => sum + overlap(task.ts, task.ts + task.dur, from, to),
        0,
      );
      inInteraction = {
        durationMs: interaction.durationMs,
        parts: `input delay ${Math.round(interaction.inputDelayMs)}, processing ${Math.round(interaction.processingMs)}, to the frame ${Math.round(interaction.presentationMs)} ms (${interaction.names})`,
        busyMs: busyInside / 1000,
        within,
      };
    }
    // The network's part (the protocol's clock is the trace's, in seconds): from the press to
    // the first call, and from the last answer before the result to the result.
    const calls = step.requests.filter(
      (request) => request.method !== 'OPTIONS' && !request.path.endsWith('/favicon.ico'),
    );
    const firstSent = Math.min(...calls.map((request) => request.sentAt * 1e6));
    const answered = calls
      .map((request) => (request.finishedAt ?? Infinity) * 1e6)
      .filter((at) => at <= shown);
    const lastAnswer = answered.length > 0 ? Math.max(...answered) : undefined;
    const inFlight = step.requests
      .filter((request) => request.method !== 'OPTIONS')
      .map(
        (request) =>
          `${request.method} ${request.path} ${Math.round(((request.finishedAt ?? request.sentAt) - request.sentAt) * 1000)} ms`,
      );
    const ms = (value) => Math.round((value ?? 0) / 1000);
    const top = (times, count) =>
      [...times.entries()]
        .sort((a, b) => b[1] - a[1])
        .slice(0, count)
        .map(([name, duration]) => `${name} ${ms(duration)}`);
    return {
      ...step,
      found: true,
      traceMs: ms(shown - pressed),
      busyMs: ms(busy),
      long,
      scriptMs: ms(kinds.script),
      styleLayoutMs: ms((kinds.style ?? 0) + (kinds.layout ?? 0)),
      paintMs: ms(kinds.paint),
      timers,
      frames,
      components: top(components, 6),
      inFlight,
      selfTop: top(selfTimes, 5),
      interaction: inInteraction && {
        durationMs: inInteraction.durationMs,
        parts: inInteraction.parts,
        busyMs: Math.round(inInteraction.busyMs),
        components: top(inInteraction.within.components, 8),
        selfTop: top(inInteraction.within.selfTimes, 8),
      },
      toFirstCallMs: Number.isFinite(firstSent) ? ms(firstSent - pressed) : undefined,
      afterLastAnswerMs: lastAnswer === undefined ? undefined : ms(shown - lastAnswer),
    };
  });
}

function print(title, rows) {
  console.log(`\n== profile: ${title} ==`);
  for (const row of rows) {
    if (!row.found) {
      console.log(`  ${row.label}: no marks in the trace`);
      continue;
    }
    console.log(
      `  ${row.label}: ${Math.round(row.ms)} ms (floor ${Math.round(row.floorMs)}); main thread busy ${row.busyMs} ms` +
        ` (script ${row.scriptMs}, style+layout ${row.styleLayoutMs}, paint ${row.paintMs}); long tasks [${row.long.join(', ')}] ms;` +
        ` ${row.frames} animation frames; timers ≥ 100 ms fired: [${row.timers.join(', ')}]`,
    );
    console.log(`      components (ms, own render): ${row.components.join(', ') || '—'}`);
    console.log(`      most self time (ms): ${row.selfTop.join(', ') || '—'}`);
    if (row.toFirstCallMs !== undefined)
      console.log(
        `      press → first call ${row.toFirstCallMs} ms; last answer → result ${row.afterLastAnswerMs ?? 'n/a'} ms`,
      );
    if (row.inFlight.length > 0) console.log(`      requests: ${row.inFlight.join('; ')}`);
  }
  const slowest = rows
    .filter((row) => row.found && row.interaction)
    .sort((a, b) => b.interaction.durationMs - a.interaction.durationMs)
    .slice(0, 5);
  console.log(`\n== profile: ${title}, its slowest interactions (Event Timing) ==`);
  for (const row of slowest) {
    const { interaction } = row;
    console.log(
      `  ${Math.round(interaction.durationMs)} ms  ${row.label}: ${interaction.parts}; main thread busy ${interaction.busyMs} ms`,
    );
    console.log(
      `      components (ms, with what they draw): ${interaction.components.join(', ') || '—'}`,
    );
    console.log(`      most self time (ms): ${interaction.selfTop.join(', ') || '—'}`);
  }
}

async function main() {
  installCleanup();
  const build = !process.argv.includes('--no-build');
  const apiBase = `http://${HOST}:${sandboxPort}`;
  await buildAppAgainst(apiBase, dist, { build, minify: false });
  const missing = missingScripts(dist);
  if (missing.length > 0) throw new Error(`${dist} is incomplete (missing ${missing.join(', ')})`);
  let sandbox;
  let web;
  let browser;
  try {
    sandbox = await startSandbox(sandboxPort, {
      SANDBOX_WEB_APP_ORIGIN: `http://${HOST}:${webPort}`,
    });
    web = await serveWeb(dist, webPort, { gzip: true });
    browser = await launchChromium();
    const measured = await measureOnce(browser, `http://${HOST}:${webPort}/`, {
      pictures: flowPictures(),
      signedIn: async (cdp) => {
        await cdp.send('Tracing.start', {
          transferMode: 'ReturnAsStream',
          traceConfig: { includedCategories: CATEGORIES },
        });
        await cdp.send('Profiler.enable');
        await cdp.send('Profiler.setSamplingInterval', { interval: 500 });
        await cdp.send('Profiler.start');
      },
      done: async (cdp) => {
        const { profile } = await cdp.send('Profiler.stop');
        const events = await endTrace(cdp);
        return { profile, events };
      },
    });
    const { profile, events } = measured.extra;
    writeFileSync(join(workDir, 'flows-trace.json'), JSON.stringify(events));
    writeFileSync(join(workDir, 'flows-profile.json'), JSON.stringify(profile));
    print('onboarding road', analyse(events, profile, measured.onboarding.steps));
    print('withdrawal', analyse(events, profile, measured.withdrawal.steps));
  } finally {
    await browser?.close();
    await stopChild(web);
    await stopChild(sandbox);
  }
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
