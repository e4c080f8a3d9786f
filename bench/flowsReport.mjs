// The flows benchmark's printout: each step's median against its floor, the presses' Event
// Timing, and each flow's slowest interactions, with the goals beside them.
import { EVENT_TIMING_THRESHOLD_MS } from './flowsInstrument.mjs';
import { formatMs, formatRatio, goalNote, median, ratio } from './lib.mjs';

/**
 * Each goal is an upper limit, and a value equal to it still passes. The units are mixed: `report`
 * compares `welcome`, `signIn` and `whole` with measured time divided by floor, while `formMs` and
 * `interactionMs` are compared with plain milliseconds.
 */
export const GOALS = {
  welcome: 1.15,
  signIn: 1.3,
  whole: 1.25,
  formMs: 300,
  onboarding: 1.1,
  withdrawal: 2.5,
  // An interaction's Event Timing duration (the data behind INP), at 4× CPU: RAIL's response budget.
  interactionMs: 100,
};

/** An interaction's duration, 0 for one under the threshold (no entry). */
const interactionMs = (interaction) => interaction?.durationMs ?? 0;
/**
 * A press without an entry arrives here as 0 and prints as under the threshold, not as `n/a`;
 * `n/a` is left for an undefined value, which `median` gives when it has no numbers.
 */
const formatInteraction = (ms) =>
  ms === undefined
    ? 'n/a'
    : ms < EVENT_TIMING_THRESHOLD_MS
      ? `<${EVENT_TIMING_THRESHOLD_MS} ms`
      : `${Math.round(ms)} ms`;
/** The run's interaction whose duration is the median one, for its parts. */
const medianInteraction = (interactions) => {
  // The copy matters because `sort` works in place, and `report` prints the same array in run
  // order next to the result. Presses without an entry sort first, as 0.
  const sorted = [...interactions].sort((a, b) => interactionMs(a) - interactionMs(b));
  // This takes the lower middle: index 1 of three runs, and also index 1 of four. `median`
  // averages the two middle values of an even count, but an average has no input delay or
  // processing parts to show, so a real interaction is chosen. An empty list gives index -1, hence
  // undefined.
  return sorted[Math.floor((sorted.length - 1) / 2)];
};
const describeInteraction = (interaction) =>
  interaction
    ? `${interaction.names}: input delay ${Math.round(interaction.inputDelayMs)}, processing ${Math.round(interaction.processingMs)}, to the frame ${Math.round(interaction.presentationMs)} ms`
    : 'no entry over the threshold';

/**
 * Prints the sign-in tables and returns the same figures, keyed by measurement name. `runs` needs
 * at least one entry, since the last one is read for the chain details. `patient` is a list of
 * plain millisecond values, while `baseline` holds objects with `welcomeMs` and `welcomeFloor`.
 */
export function report(runs, patient, baseline) {
  // `median` skips values that are not finite numbers, so a key absent from one run gives the
  // median of the others.
  const pick = (key) => median(runs.map((run) => run[key]));
  // An undefined goal marks the row judged by its absolute time against `GOALS.formMs` instead of
  // by its ratio. The second column also becomes the key in the returned result.
  const rows = [
    ['cold start → Welcome', 'welcomeMs', 'welcomeFloor', GOALS.welcome],
    ['"Log in" → sign-in form', 'formMs', 'formFloor', undefined],
    ['"Log in to your account" → Home rows', 'signInMs', 'signInFloor', GOALS.signIn],
    ['launch to Home, whole', 'wholeMs', 'wholeFloor', GOALS.whole],
  ];
  console.log(
    '\n== flows: slow 4G (150 ms, 1.6 Mbit/s down, 750 kbit/s up), CPU ×4, median of 3 ==',
  );
  console.log('  step                                   measured     floor   ratio  runs');
  const result = {};
  for (const [label, measuredKey, floorKey, goal] of rows) {
    const measured = pick(measuredKey);
    const floor = pick(floorKey);
    // The ratio is taken between two medians, not as the median of each run's ratio. Times of
    // 1000, 1200 and 1500 ms over floors of 1000, 800 and 1200 ms give 1200 / 1000 = 1.2, where
    // the per-run ratios would have a median of 1.25.
    const value = ratio(measured, floor);
    result[measuredKey] = { measured, floor, ratio: value };
    const note =
      goal === undefined
        ? `goal ≤ ${GOALS.formMs} ms: ${measured <= GOALS.formMs ? 'within goal' : 'above goal'}`
        : `goal ≤ ${goal}: ${value === undefined ? 'not measured' : value <= goal ? 'within goal' : 'above goal'}`;
    console.log(
      `  ${label.padEnd(38)} ${formatMs(measured).padStart(8)} ${formatMs(floor).padStart(9)} ${formatRatio(value).padStart(7)}` +
        `  ${runs.map((run) => formatMs(run[measuredKey])).join(', ')}  (${note})`,
    );
  }
  const baselineMs = median(baseline.map((run) => run.welcomeMs));
  const baselineFloor = median(baseline.map((run) => run.welcomeFloor));
  result.baselineWelcome = {
    measured: baselineMs,
    floor: baselineFloor,
    ratio: ratio(baselineMs, baselineFloor),
  };
  console.log(
    `  ${'baseline app: cold start → its Welcome'.padEnd(38)} ${formatMs(baselineMs).padStart(8)} ${formatMs(baselineFloor).padStart(9)} ${formatRatio(result.baselineWelcome.ratio).padStart(7)}` +
      `  ${baseline.map((run) => formatMs(run.welcomeMs)).join(', ')}  (the bare stack against the same floor)`,
  );
  const screenChange = median(patient);
  result.screenChangeMs = screenChange;
  console.log(
    `  ${'"Log in", later screens in → form'.padEnd(38)} ${formatMs(screenChange).padStart(8)} ${'one screen'.padStart(9)} ${''.padStart(7)}` +
      `  ${patient.map((ms) => formatMs(ms)).join(', ')}  (goal ≤ ${GOALS.formMs} ms: ${screenChange <= GOALS.formMs ? 'within goal' : 'above goal'})`,
  );
  for (const [label, key] of [
    ['"Log in"', 'formInteraction'],
    ['"Log in to your account"', 'signInInteraction'],
  ]) {
    const interactions = runs.map((run) => run[key]);
    // Runs without an entry count as 0 instead of being dropped, so 0, 120 and 140 ms give 120,
    // not 130.
    result[key] = median(interactions.map(interactionMs));
    console.log(
      `  ${label} press, Event Timing: ${formatInteraction(result[key])} (runs ${interactions.map((interaction) => formatInteraction(interactionMs(interaction))).join(', ')}; ${describeInteraction(medianInteraction(interactions))})`,
    );
  }
  result.signInWaitedForScriptMs = pick('signInWaitedForScriptMs');
  console.log(
    `  "Log in to your account" pressed → later screens' script in: ${formatMs(result.signInWaitedForScriptMs)} (median; runs ${runs.map((run) => formatMs(run.signInWaitedForScriptMs)).join(', ')}): ` +
      `the press waits for that code, which the form no longer does; its floor is counted in "Log in" → sign-in form, so compare the whole way`,
  );
  // Byte counts, gaps, unseen calls and preflight counts below describe this last run alone,
  // unlike the medians printed beside them.
  const last = runs.at(-1);
  console.log(
    `  sign-in chain: ${last.chainBytes.map((call) => `${call.path} ${call.bytes} B${call.encoding ? ` ${call.encoding}` : ''}`).join(' → ')}`,
  );
  console.log(
    `  sign-in chain (median): calls ${formatMs(pick('callsMs'))}, their preflights ${formatMs(pick('preflightMs'))}, ` +
      `the page between an answer and the next call ${formatMs(pick('betweenMs'))} (last run: ${last.gaps.join(', ')} ms)`,
  );
  if (last.missing.length > 0) console.log(`  not seen in the chain: ${last.missing.join(', ')}`);
  console.log(
    `  preflights during sign-in: ${last.preflights} for ${last.preflightPaths} addresses; ` +
      `later screens' script ${last.laterScriptBytes} B, ${last.laterScriptBeforePress ? 'asked for before' : 'asked for after'} the press on "Log in", priority ${last.laterScriptPriority || 'n/a'}`,
  );
  return result;
}

/**
 * A flow's steps, each with its median, floor, ratio and runs and its press's Event Timing
 * (median), then the flow as a whole and its slowest interactions.
 */
export function reportSteps(title, runs, goal) {
  console.log(`\n== flows: ${title}, median of ${runs.length} ==`);
  console.log(
    '  step                                        measured     floor   ratio  event      runs',
  );
  const line = (label, values, floor, event) => {
    const measured = median(values);
    const value = ratio(measured, floor);
    // A floor of zero or undefined means there is nothing to divide by, so the ratio column stays
    // blank and the returned ratio is undefined.
    const floorText = floor > 0 ? formatMs(floor) : 'one screen';
    const ratioText = floor > 0 ? formatRatio(value) : '';
    console.log(
      `  ${label.padEnd(43)} ${formatMs(measured).padStart(8)} ${floorText.padStart(10)} ${ratioText.padStart(7)}` +
        `  ${(event === undefined ? '' : formatInteraction(event)).padEnd(9)}  ${values.map((ms) => formatMs(ms)).join(', ')}`,
    );
    return { measured, floor, ratio: value };
  };
  // The first run supplies the labels and the others are matched by index, so all runs must hold
  // the same steps in the same order.
  const steps = runs[0].steps.map((step, index) => {
    const interactions = runs.map((run) => run.steps[index].interaction);
    const interaction = median(interactions.map(interactionMs));
    // `line` prints its row while the object is being built, so the table appears in flow order as
    // the map proceeds.
    return {
      label: step.label,
      ...line(
        step.label,
        runs.map((run) => run.steps[index].ms),
        median(runs.map((run) => run.steps[index].floorMs)),
        interaction,
      ),
      interactionMs: interaction,
      interactionRuns: interactions.map(interactionMs),
      interactionParts: medianInteraction(interactions),
    };
  });
  // This uses each run's own total, not the sum of the step medians, which may come from different
  // runs. No event is passed, so that column is blank.
  const whole = line(
    'the whole flow (typing left out)',
    runs.map((run) => run.ms),
    median(runs.map((run) => run.floorMs)),
  );
  console.log(`  ${goalNote(whole.ratio, goal)}`);
  // Sorting a copy keeps the returned `steps` in flow order.
  const slowest = [...steps].sort((a, b) => b.interactionMs - a.interactionMs).slice(0, 5);
  console.log(
    `  slowest interactions (Event Timing, median of ${runs.length}; goal ≤ ${GOALS.interactionMs} ms: ` +
      `${slowest[0] && slowest[0].interactionMs > GOALS.interactionMs ? 'above goal' : 'within goal'}):`,
  );
  for (const step of slowest) {
    console.log(
      `    ${formatInteraction(step.interactionMs).padStart(7)}  ${step.label} (runs ${step.interactionRuns.map(formatInteraction).join(', ')}; ${describeInteraction(step.interactionParts)})`,
    );
  }
  const missing = runs
    .at(-1)
    .steps.flatMap((step) => step.missing.map((call) => `${step.label}: ${call}`));
  if (missing.length > 0) console.log(`  not seen (left out of the floor): ${missing.join('; ')}`);
  return { steps, whole, slowestInteractionMs: slowest[0]?.interactionMs };
}
