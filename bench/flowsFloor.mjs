// The floor of the flows benchmark: what a step takes at best on the throttled link, worked out
// from the run's own requests (a round trip plus the bytes of each stage that must follow the one
// before), the figures of one sign-in run against it, and Event Timing's entries grouped into
// interactions. Pure arithmetic, tested in bench.test.mjs.

/** Lighthouse's mobile preset (its `throttling.mobileSlow4G`), in the units the floor uses. */
export const SLOW_4G = {
  rttMs: 150,
  downBytesPerSecond: (1.6 * 1024 * 1024) / 8,
  upBytesPerSecond: (750 * 1024) / 8,
  cpuSlowdown: 4,
};

/**
 * The interactions of the Event Timing entries (`interactionId` > 0) seen in the page, each with
 * its start (the first event's time stamp), its duration (its longest entry's, as INP counts it)
 * and its parts: the input delay (to the first handler), the processing (the handlers of all its
 * events; a press's events often share one frame) and the wait from the last handler to the frame.
 */
export function groupInteractions(entries) {
  const byId = new Map();
  for (const entry of entries) {
    if (!entry.interactionId) continue;
    const list = byId.get(entry.interactionId) ?? [];
    list.push(entry);
    byId.set(entry.interactionId, list);
  }
  return [...byId.entries()]
    .map(([id, list]) => {
      const first = list.reduce((a, b) => (b.startTime < a.startTime ? b : a));
      const longest = list.reduce((a, b) => (b.duration > a.duration ? b : a));
      const handled = Math.max(...list.map((entry) => entry.processingEnd));
      const painted = Math.max(...list.map((entry) => entry.startTime + entry.duration));
      return {
        id,
        startTime: first.startTime,
        names: list.map((entry) => `${entry.name} ${Math.round(entry.duration)}`).join(', '),
        durationMs: longest.duration,
        inputDelayMs: first.processingStart - first.startTime,
        processingMs: list.reduce(
          (sum, entry) => sum + (entry.processingEnd - entry.processingStart),
          0,
        ),
        presentationMs: Math.max(0, painted - handled),
      };
    })
    .sort((a, b) => a.startTime - b.startTime);
}

/**
 * The interaction a press started: the one whose first event came at the press's time stamp
 * (pointer down). None when all its events took less than the threshold.
 */
export function interactionOfPress(interactions, pressTimeStamp) {
  if (pressTimeStamp === undefined) return undefined;
  return interactions.find((interaction) => Math.abs(interaction.startTime - pressTimeStamp) < 2);
}

/** The sign-in chain: each call starts once the one before has been answered. */
const SIGN_IN_CHAIN = [
  /\/agent\/auth\/login$/,
  /\/auth\/me$/,
  /\/countries$/,
  /\/states?\b/,
  /\/customer[-_]?types?$/,
  /\/agent\/customers\/?$/,
];

/**
 * Milliseconds a stage takes at best: one round trip, its requests' bodies over the upload and
 * their answers over the download (requests of one stage share the link, so their bytes add up).
 */
export function stageFloorMs(requests, net = SLOW_4G) {
  if (requests.length === 0) return 0;
  const up = requests.reduce((sum, request) => sum + (request.sentBytes ?? 0), 0);
  const down = requests.reduce((sum, request) => sum + (request.receivedBytes ?? 0), 0);
  return net.rttMs + (up / net.upBytesPerSecond) * 1000 + (down / net.downBytesPerSecond) * 1000;
}

/** A chain of stages, each waiting for the one before. */
export function chainFloorMs(stages, net = SLOW_4G) {
  return stages.reduce((sum, stage) => sum + stageFloorMs(stage, net), 0);
}

/**
 * The sign-in chain's stages from the requests seen after the press, in the chain's order: each
 * the last answered request matching its address (preflights left out: a browser that keeps them
 * does not send them again). A call missing from the run is missing from the floor and reported.
 */
export function signInStages(requests, chain = SIGN_IN_CHAIN) {
  const calls = requests.filter((request) => request.method !== 'OPTIONS');
  const stages = [];
  const missing = [];
  for (const pattern of chain) {
    const match = calls.filter((request) => pattern.test(request.path)).at(0);
    if (match) stages.push([match]);
    else missing.push(String(pattern));
  }
  return { stages, missing };
}

/** A call a step waits for: its method and an expression for its path. */
export const waitsFor = (method, path) => ({ method, path });

/**
 * The stages of one step from the requests sent between its press and what ends it: each stage
 * the first request matching each of its calls (preflights left out, as for the sign-in chain).
 * A call the run did not make (an answer the app already held, say) is left out of the floor and
 * named.
 */
export function stepStages(requests, waits) {
  const calls = requests.filter((request) => request.method !== 'OPTIONS');
  const stages = [];
  const missing = [];
  for (const stage of waits) {
    const matched = [];
    for (const { method, path } of stage) {
      const match = calls.find((request) => request.method === method && path.test(request.path));
      if (match) matched.push(match);
      else missing.push(`${method} ${path}`);
    }
    if (matched.length > 0) stages.push(matched);
  }
  return { stages, missing };
}

/** A step's floor: its fixed waits, then its chain of calls. */
export function stepFloorMs(step, requests, net = SLOW_4G) {
  const { stages, missing } = stepStages(requests, step.waits ?? []);
  return { floorMs: (step.fixedMs ?? 0) + chainFloorMs(stages, net), missing };
}

/**
 * One run of a flow from its steps and what each one saw (`timed[i]`: the milliseconds from the
 * press to what ends it, and the requests sent in between): each step's time and floor, and the
 * flow's, which adds them up as "launch to Home, whole" does (the person's typing left out).
 */
export function summariseSteps(steps, timed, net = SLOW_4G) {
  const rows = steps.map((step, index) => {
    const { ms, requests, interaction, pressedAt } = timed[index];
    const { floorMs, missing } = stepFloorMs(step, requests, net);
    return {
      label: step.label,
      name: timed[index].name,
      ms,
      floorMs,
      missing,
      requests,
      interaction,
      pressedAt,
    };
  });
  return {
    steps: rows,
    ms: rows.reduce((sum, row) => sum + row.ms, 0),
    floorMs: rows.reduce((sum, row) => sum + row.floorMs, 0),
  };
}

/**
 * Where the chain's time went, from the protocol's clock (seconds): waiting on the calls
 * themselves, on their preflights, and on the page between one answer and the next request.
 */
export function chainTimes(stages, preflights) {
  const calls = stages.map((stage) => stage[0]);
  // The protocol may report a call before its preflight: they are matched by address.
  const preflightOf = (call) =>
    preflights.find((preflight) => preflight.url === call.url && preflight.answeredAt);
  let callsMs = 0;
  let preflightMs = 0;
  let betweenMs = 0;
  const gaps = [];
  calls.forEach((call, index) => {
    const preflight = preflightOf(call);
    const start = Math.min(preflight?.sentAt ?? call.sentAt, call.sentAt);
    if (preflight) preflightMs += (preflight.answeredAt - preflight.sentAt) * 1000;
    const callStart = preflight ? Math.max(call.sentAt, preflight.answeredAt) : call.sentAt;
    callsMs += ((call.finishedAt ?? callStart) - callStart) * 1000;
    const previous = calls[index - 1];
    if (previous?.finishedAt) {
      betweenMs += (start - previous.finishedAt) * 1000;
      gaps.push(Math.round((start - previous.finishedAt) * 1000));
    }
  });
  return { callsMs, preflightMs, betweenMs, gaps };
}

/** Cold start's floor: the page, then the scripts it loaded before its first screen showed. */
export function welcomeFloorMs(welcomeRequests) {
  const document = welcomeRequests.filter((request) => request.type === 'Document').slice(0, 1);
  const scripts = welcomeRequests.filter((request) => request.type === 'Script');
  return chainFloorMs([document, scripts]);
}

/** The floors and the measured times of one run. */

export function summariseRun({
  marks,
  interactions = [],
  welcomeRequests,
  beforePress,
  formRequests,
  signInRequests,
}) {
  const welcomeFloor = welcomeFloorMs(welcomeRequests);
  // The form's code: the scripts asked for after Welcome showed and before the form did.
  const laterScripts = formRequests.filter((request) => request.type === 'Script');
  const { stages, missing } = signInStages(signInRequests);
  const signInFloor = chainFloorMs(stages);
  const formFloor = stageFloorMs(laterScripts);
  const preflights = signInRequests.filter((request) => request.method === 'OPTIONS');
  const welcomeMs = marks.welcome.shownAt;
  const formMs = marks.form.shownAt - marks.form.pressedAt;
  const signInMs = marks.home.shownAt - marks.home.pressedAt;
  // The whole way, less the moments the person spends between a screen and the next press.
  const wholeMs = welcomeMs + formMs + signInMs;
  // The press on "Log in to your account" waits for the later screens' code (which signs in):
  // how long after the press it was still arriving, on the protocol's clock (whose moment of the
  // page's request is the page's time origin, near enough).
  const document = welcomeRequests.find((request) => request.type === 'Document');
  const laterScriptsIn = Math.max(...laterScripts.map((request) => request.finishedAt ?? 0));
  const signInPressedAt = document ? document.sentAt + marks.home.pressedAt / 1000 : undefined;
  const signInWaitedForScriptMs =
    signInPressedAt === undefined || laterScripts.length === 0
      ? 0
      : Math.max(0, (laterScriptsIn - signInPressedAt) * 1000);
  return {
    signInWaitedForScriptMs,
    formInteraction: interactionOfPress(interactions, marks.form.pressTimeStamp),
    signInInteraction: interactionOfPress(interactions, marks.home.pressTimeStamp),
    welcomeMs,
    welcomeFloor,
    formMs,
    formFloor,
    signInMs,
    signInFloor,
    wholeMs,
    wholeFloor: welcomeFloor + formFloor + signInFloor,
    missing,
    preflights: preflights.length,
    preflightPaths: new Set(preflights.map((request) => request.path)).size,
    ...chainTimes(stages, preflights),
    chainBytes: stages.flat().map((request) => ({
      path: request.path,
      bytes: request.receivedBytes,
      encoding: request.encoding,
    })),
    laterScriptBytes: laterScripts.reduce((sum, request) => sum + (request.receivedBytes ?? 0), 0),
    laterScriptBeforePress: laterScripts.some((request) => beforePress.includes(request)),
    laterScriptPriority: laterScripts.map((request) => request.priority).join(', '),
  };
}
