// The arithmetic behind the printed figures: `node --test bench/`.
import { Buffer } from 'node:buffer';
import assert from 'node:assert/strict';
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';
import { gzipSync } from 'node:zlib';

import {
  formatMegabytes,
  goalNote,
  HERMES_MAGIC,
  hermesSizes,
  jsSizes,
  median,
  ratio,
} from './lib.mjs';
import {
  chainFloorMs,
  chainTimes,
  groupInteractions,
  interactionOfPress,
  signInStages,
  SLOW_4G,
  stageFloorMs,
  stepFloorMs,
  summariseSteps,
} from './flowsFloor.mjs';
import { summarisePages, windowMedian } from './list.mjs';
import { accessibilityScore, contrastPairs, failedAccessibilityAudits } from './lighthouse.mjs';
import { firstLoadBytes } from './startup.mjs';

// The expected values fix the rules: an even count takes the mean of the two middle values (1, 2,
// 3, 4 gives 2.5), NaN and undefined are dropped before the middle is sought (1 and 3 remain,
// giving 2), and an empty list has no median rather than 0.
describe('median', () => {
  for (const [values, expected] of [
    [[5], 5],
    [[3, 1, 2], 2],
    [[4, 1, 3, 2], 2.5],
    [[9, 1, 8, 2, 7, 3, 6, 4, 5], 5],
    [[1, Number.NaN, 3, undefined], 2],
    [[], undefined],
  ]) {
    // JSON.stringify writes NaN and undefined inside an array as null, so the title of that case
    // reads [1,null,3,null].
    it(`of ${JSON.stringify(values)} is ${expected}`, () => assert.equal(median(values), expected));
  }

  // Array.prototype.sort reorders in place, so a median that sorted its argument directly would
  // fail here and would shuffle the caller's run order.
  it('leaves its input in the order given', () => {
    const values = [3, 1, 2];
    median(values);
    assert.deepEqual(values, [3, 1, 2]);
  });
});

describe('ratio and goal', () => {
  // A zero reference would otherwise give Infinity and an unmeasured value NaN; both come back as
  // undefined, which goalNote words as "not measured".
  it('divides by a positive reference only', () => {
    assert.equal(ratio(3, 2), 1.5);
    assert.equal(ratio(3, 0), undefined);
    assert.equal(ratio(undefined, 2), undefined);
  });

  it('reports the goal without enforcing it', () => {
    // The goal itself still counts as met: 2 against 2 is within, 2.01 is above.
    assert.match(goalNote(2, 2), /within goal/);
    assert.match(goalNote(2.01, 2), /above goal/);
    assert.match(goalNote(undefined, 2), /not measured/);
  });
});

describe('jsSizes', () => {
  // The folder is created while the suite is being set up, before its tests run, and the after
  // hook removes it even when a test fails.
  const dir = mkdtempSync(join(tmpdir(), 'bench-sizes-'));
  after(() => rmSync(dir, { recursive: true, force: true }));

  it('counts every JS file below the folder, compressed one by one, and nothing else', () => {
    // Both texts are plain ASCII, so their length in characters equals their size on disk: 17 × 50
    // = 850 bytes here and 19 below, 869 raw in total.
    const a = 'console.log("a");'.repeat(50);
    const b = 'export const b = 1;';
    mkdirSync(join(dir, '_expo', 'static', 'js', 'web'), { recursive: true });
    writeFileSync(join(dir, '_expo', 'static', 'js', 'web', 'index.js'), a);
    writeFileSync(join(dir, 'chunk.js'), b);
    writeFileSync(join(dir, 'index.html'), '<html></html>'.repeat(100));
    // The name holds ".js" in the middle but does not end with it, so a loose match on the name
    // would count this source map as a third file.
    writeFileSync(join(dir, 'map.js.map'), '{}'.repeat(100));

    const sizes = jsSizes(dir);
    assert.equal(sizes.files, 2);
    assert.equal(sizes.raw, a.length + b.length);
    // Each file is compressed alone and the sizes are added, as a server sends them; one gzip over
    // both texts would have a single header and could share repeats between them, giving another
    // figure.
    assert.equal(sizes.gzip, gzipSync(a, { level: 9 }).length + gzipSync(b, { level: 9 }).length);
  });
});

describe('hermesSizes', () => {
  const dir = mkdtempSync(join(tmpdir(), 'bench-hermes-'));
  after(() => rmSync(dir, { recursive: true, force: true }));
  // The magic takes up 8 bytes of the requested length and filler makes up the rest, so a file is
  // exactly as long as asked; a length under 8 would make Buffer.alloc throw.
  const bytecode = (length) => Buffer.concat([HERMES_MAGIC, Buffer.alloc(length - 8, 7)]);

  it('counts the bytes of every .hbc file below the folder, uncompressed, and nothing else', () => {
    const android = join(dir, 'whole', '_expo', 'static', 'js', 'android');
    mkdirSync(android, { recursive: true });
    writeFileSync(join(android, 'index.hbc'), bytecode(4000));
    writeFileSync(join(android, 'later.hbc'), bytecode(100));
    writeFileSync(join(dir, 'whole', 'metadata.json'), '{}'.repeat(500));
    writeFileSync(join(android, 'index.js'), 'console.log(1);'.repeat(100));
    // 4000 + 100 bytes; the metadata and the plain script beside the bytecode add nothing.
    assert.deepEqual(hermesSizes(join(dir, 'whole')), { files: 2, bytes: 4100 });
  });

  // Each case has a folder of its own, apart from "whole", so that the only possible cause of the
  // error is the one being tested. Both must throw: a silent count would report plain JavaScript
  // as bytecode, or an empty export as a bundle of 0 bytes.
  it('fails on a .hbc that is not bytecode, and on an export without any', () => {
    mkdirSync(join(dir, 'plain'), { recursive: true });
    writeFileSync(join(dir, 'plain', 'index.hbc'), 'var x = 1;'.repeat(10));
    assert.throws(() => hermesSizes(join(dir, 'plain')), /is not Hermes bytecode/);
    mkdirSync(join(dir, 'none'), { recursive: true });
    assert.throws(() => hermesSizes(join(dir, 'none')), /no Hermes bytecode/);
  });

  it('prints decimal megabytes, as the phone bundle figure is stated', () => {
    // Divided by 1,000,000 this is 3.654, printed as 3.65; dividing by 1,048,576 would print 3.48
    // instead.
    assert.equal(formatMegabytes(3_654_049), '3.65 MB');
    assert.equal(formatMegabytes(2_047_425), '2.05 MB');
  });
});

describe('summarisePages', () => {
  // An answered page arrives 20 ms after it was sent and shows in the list 50 ms after; extra is
  // spread last, so a test can override any of these fields.
  const answered = (page, sentAt, extra = {}) => ({
    page,
    sentAt,
    answeredAt: sentAt + 20,
    appendedAt: sentAt + 50,
    status: 200,
    rows: 10,
    after: { rows: 10 * page, elements: 100 },
    ...extra,
  });

  it('keeps the successful answer of a page asked for twice and counts its rows once', () => {
    const summary = summarisePages([
      answered(1, 0),
      { page: 2, sentAt: 100, answeredAt: 130, status: 500, failed: true },
      answered(2, 200),
      answered(3, 400),
    ]);
    // Page 2 is timed from its second request: 220 − 200 = 20 and 250 − 200 = 50. The failed
    // attempt, which took 30 ms, leaves no trace in the times.
    assert.deepEqual(
      summary.pages.map(({ page, answerMs, appendMs }) => [page, answerMs, appendMs]),
      [
        [1, 20, 50],
        [2, 20, 50],
        [3, 20, 50],
      ],
    );
    assert.equal(summary.loadedRows, 30);
    // The failed attempt still counts as a request here, hence two times for page 2.
    assert.deepEqual(summary.repeated, [{ page: 2, times: 2 }]);
  });

  // Page 2 was answered with its 10 rows but never seen in the list, so it has no append time to
  // report, while its rows still bring the total to 20.
  it('times only pages that appeared in the list, yet counts every page received', () => {
    const summary = summarisePages([
      answered(1, 0),
      answered(2, 100, { appendedAt: undefined, appendTimedOut: true }),
    ]);
    assert.deepEqual(
      summary.pages.map(({ page }) => page),
      [1],
    );
    assert.equal(summary.loadedRows, 20);
  });

  it('takes window medians over the pages present only', () => {
    // Each append time equals its page number, so the median shows which pages were picked: 2, 3
    // and 4 give 3, 91 and 92 give 91.5, and a window without pages gives undefined rather than 0.
    const pages = [2, 3, 4, 91, 92].map((page) => ({ page, appendMs: page }));
    assert.equal(windowMedian(pages, 2, 11), 3);
    assert.equal(windowMedian(pages, 91, 100), 91.5);
    assert.equal(windowMedian(pages, 50, 60), undefined);
  });
});

describe('firstLoadBytes', () => {
  const dir = mkdtempSync(join(tmpdir(), 'bench-first-load-'));
  after(() => rmSync(dir, { recursive: true, force: true }));

  it('counts each script and face asked for once, compressed, and nothing else', () => {
    const script = 'console.log("welcome");'.repeat(40);
    const face = 'glyphs '.repeat(300);
    mkdirSync(join(dir, 'js'));
    writeFileSync(join(dir, 'js', 'index.js'), script);
    writeFileSync(join(dir, 'face.ttf'), face);
    writeFileSync(join(dir, 'index.html'), '<html></html>');
    writeFileSync(join(dir, 'splash.png'), 'picture');

    // Only two of these seven requests count. The query string does not make the script a second
    // file, the page and the picture are neither script nor face, missing.js does not exist, and
    // the last path climbs out of the folder.
    const sizes = firstLoadBytes(dir, [
      '/',
      '/js/index.js',
      '/js/index.js?again',
      '/face.ttf',
      '/splash.png',
      '/js/missing.js',
      '/../outside.js',
    ]);
    const js = gzipSync(script, { level: 9 }).length;
    const fonts = gzipSync(face, { level: 9 }).length;
    assert.deepEqual(sizes, { js, fonts, files: 2, total: js + fonts });
  });
});

describe('accessibility score', () => {
  const category = {
    auditRefs: [
      { id: 'color-contrast', weight: 7 },
      { id: 'button-name', weight: 10 },
      { id: 'image-alt', weight: 3 },
      { id: 'not-applicable', weight: 10 },
      { id: 'informative', weight: 0 },
    ],
  };
  const audits = {
    'color-contrast': { score: 0 },
    'button-name': { score: 1 },
    'image-alt': { score: 0 },
    'not-applicable': { score: null },
    informative: { score: 0 },
  };

  it('weighs the audits that apply, as Lighthouse does', () => {
    // The null score takes its audit out of the sum and the zero weight adds nothing, so 10 passed
    // out of 7 + 10 + 3 gives 50. The informative audit scores 0 too, yet is not listed as failed
    // because it weighs nothing.
    assert.equal(accessibilityScore(category, audits), 50);
    assert.deepEqual(failedAccessibilityAudits(category, audits), ['color-contrast', 'image-alt']);
  });

  it('counts an exempted audit as passed', () => {
    // With the contrast audit's 7 moved to the passed side, (7 + 10) / 20 gives 85; the exempted
    // weight stays in the divisor.
    assert.equal(accessibilityScore(category, audits, ['color-contrast']), 85);
  });

  it('lists the colour pairs of the contrast findings once each', () => {
    // The colours are available only inside the explanation's sentence, so this text has to keep
    // the wording that contrastPairs reads them from.
    const finding = (text, background) => ({
      node: {
        explanation: `Fix any of the following:\n  Element has insufficient color contrast of 3.68 (foreground color: ${text}, background color: ${background}, font size: 10.5pt)`,
      },
    });
    const found = contrastPairs({
      'color-contrast': {
        details: {
          items: [
            finding('#FFFFFF', '#3e7eee'),
            finding('#ffffff', '#3E7EEE'),
            finding('#6b7984', '#ffffff'),
            {},
          ],
        },
      },
    });
    // The first two findings differ only in letter case and merge into one lower-case pair; the
    // item without a node is passed over.
    assert.deepEqual(found, ['#ffffff on #3e7eee', '#6b7984 on #ffffff']);
    assert.deepEqual(contrastPairs({}), []);
  });
});

describe('flows floor', () => {
  // Round figures keep the sums easy to check: 1 byte per millisecond up and 10 down, so 10,000
  // bytes received cost 1000 ms plus the 100 ms round trip, 1100 in all.
  const net = { rttMs: 100, upBytesPerSecond: 1000, downBytesPerSecond: 10_000 };

  for (const [name, requests, expected] of [
    ['nothing to wait for', [], 0],
    ['one round trip and its answer', [{ sentBytes: 0, receivedBytes: 10_000 }], 1100],
    ['the body goes over the slower upload', [{ sentBytes: 500, receivedBytes: 0 }], 600],
    [
      'requests of one stage share the link and one round trip',
      [
        { sentBytes: 0, receivedBytes: 5000 },
        { sentBytes: 0, receivedBytes: 5000 },
      ],
      1100,
    ],
    ['missing byte counts count as none', [{}], 100],
  ]) {
    it(`stage: ${name}`, () => assert.equal(stageFloorMs(requests, net), expected));
  }

  it('adds the stages of a chain one after another', () => {
    const stages = [[{ receivedBytes: 1000 }], [{ sentBytes: 100, receivedBytes: 2000 }]];
    // The first stage is a round trip and 1000 bytes down (100 + 100); the second is a round trip,
    // 100 bytes up and 2000 down (100 + 100 + 200). Each stage pays for its own round trip, 600 in
    // all.
    assert.equal(chainFloorMs(stages, net), 100 + 100 + 100 + 100 + 200);
  });

  it('takes the sign-in chain in its order, without preflights, and names what is missing', () => {
    const requests = [
      { method: 'OPTIONS', path: '/agent/auth/login', receivedBytes: 300 },
      { method: 'POST', path: '/agent/auth/login', receivedBytes: 800 },
      { method: 'GET', path: '/countries', receivedBytes: 900 },
      { method: 'GET', path: '/auth/me', receivedBytes: 700 },
    ];
    // The patterns set the order of the stages, not the recording: /auth/me comes before
    // /countries although it was recorded after it. The preflight's 300 bytes do not appear, and a
    // pattern without a request is reported instead of becoming an empty stage.
    const { stages, missing } = signInStages(requests, [
      /\/agent\/auth\/login$/,
      /\/auth\/me$/,
      /\/countries$/,
      /\/states\b/,
    ]);
    assert.deepEqual(
      stages.map((stage) => stage.map((request) => request.receivedBytes)),
      [[800], [700], [900]],
    );
    assert.deepEqual(missing, [String(/\/states\b/)]);
  });

  it('splits the chain into its calls, their preflights and the page between them', () => {
    const call = (url, sentAt, finishedAt) => ({ url, sentAt, finishedAt });
    // The protocol may report a call before its preflight; the call waits for the preflight.
    const stages = [[call('a', 0, 0.2)], [call('b', 0.25, 0.6)], [call('c', 1.0, 1.1)]];
    // The times are in seconds and the results in milliseconds. Call b is counted from its
    // preflight's answer at 0.4 to its end at 0.6, 200 ms, and the preflight itself takes 100 ms.
    const preflights = [{ url: 'b', sentAt: 0.3, answeredAt: 0.4 }];
    const times = chainTimes(stages, preflights);
    assert.equal(Math.round(times.callsMs), 200 + 200 + 100);
    assert.equal(Math.round(times.preflightMs), 100);
    // A gap runs from the end of one call to the sending of the next: 0.2 to 0.25, then 0.6 to
    // 1.0.
    assert.deepEqual(times.gaps, [50, 400]);
    assert.equal(Math.round(times.betweenMs), 450);
  });

  it('uses the slow-4G preset by default', () => {
    // One second's worth of download takes 1000 ms, and the preset's round trip adds 150.
    assert.equal(stageFloorMs([{ receivedBytes: SLOW_4G.downBytesPerSecond }]), 1150);
  });
});

describe('flows: the floor of a step, the sum of a flow', () => {
  const net = { rttMs: 100, upBytesPerSecond: 1000, downBytesPerSecond: 10_000 };
  const sign = { method: 'POST', path: /\/upload_url$/ };
  const put = { method: 'PUT', path: /\/storage\/uploads$/ };
  // The OPTIONS and GET entries share their paths with the calls waited for, so matching on the
  // path alone would bring in their 5000 and 9000 bytes.
  const requests = [
    { method: 'OPTIONS', path: '/upload_url', receivedBytes: 5000 },
    { method: 'POST', path: '/upload_url', sentBytes: 0, receivedBytes: 1000 },
    { method: 'PUT', path: '/storage/uploads', sentBytes: 2000, receivedBytes: 0 },
    { method: 'GET', path: '/storage/uploads', receivedBytes: 9000 },
  ];

  for (const [name, step, expected, missing] of [
    ['a screen change waits on nothing', {}, 0, []],
    ['a fixed wait alone', { fixedMs: 500 }, 500, []],
    [
      'a fixed wait, then each stage after the one before (the upload over the slower link)',
      { fixedMs: 500, waits: [[sign], [put]] },
      500 + (100 + 100) + (100 + 2000),
      [],
    ],
    ['calls of one stage share a round trip', { waits: [[sign, put]] }, 100 + 100 + 2000, []],
    [
      'a call the run did not make is left out and named',
      { waits: [[sign], [{ method: 'DELETE', path: /\/storage\/uploads$/ }]] },
      200,
      [`DELETE ${/\/storage\/uploads$/}`],
    ],
  ]) {
    // The floor and the missing calls are compared together, so a lower floor caused by an
    // unmatched call cannot pass unnoticed.
    it(name, () =>
      assert.deepEqual(stepFloorMs(step, requests, net), { floorMs: expected, missing }),
    );
  }

  it('adds up the steps, press to result, and their floors', () => {
    // Steps and measurements are paired by position, so both lists must keep the same order. The
    // sheet waits on nothing and has a floor of 0; the upload's is 500 + 200 + 2100 = 2800.
    const steps = [{ label: 'sheet' }, { label: 'upload', fixedMs: 500, waits: [[sign], [put]] }];
    const run = summariseSteps(
      steps,
      [
        { ms: 180, requests: [] },
        { ms: 3100, requests },
      ],
      net,
    );
    assert.deepEqual(
      run.steps.map((step) => [step.label, step.ms, step.floorMs]),
      [
        ['sheet', 180, 0],
        ['upload', 3100, 2800],
      ],
    );
    assert.equal(run.ms, 3280);
    assert.equal(run.floorMs, 2800);
  });
});

describe('Event Timing interactions', () => {
  const entry = (name, interactionId, startTime, duration, processingStart, processingEnd) => ({
    name,
    interactionId,
    startTime,
    duration,
    processingStart,
    processingEnd,
  });
  // Interaction id 0 is how Event Timing marks an event that belongs to no interaction, so the
  // pointer move must not form a group, long as it is.
  const tap = [
    entry('pointerdown', 7, 1000, 24, 1002, 1010),
    entry('pointerup', 7, 1040, 112, 1046, 1120),
    entry('click', 7, 1041, 112, 1121, 1130),
    entry('keydown', 8, 2000, 40, 2001, 2030),
    entry('pointermove', 0, 1500, 200, 1500, 1600),
  ];

  it('groups entries by interaction, each lasting as long as its longest entry', () => {
    const [press, key] = groupInteractions(tap);
    assert.equal(groupInteractions(tap).length, 2);
    // The press lasts as long as its longest entry, 112, not the sum of the three. The delay is
    // 1002 − 1000, the handlers take 91 together, and the last one ends 23 before its frame at
    // 1153. Time between handlers belongs to none of these parts.
    assert.deepEqual(press, {
      id: 7,
      startTime: 1000,
      names: 'pointerdown 24, pointerup 112, click 112',
      durationMs: 112,
      // To the first handler; then every handler's time; then from the last one to the frame.
      inputDelayMs: 2,
      processingMs: 8 + 74 + 9,
      presentationMs: 1041 + 112 - 1130,
    });
    assert.equal(key.durationMs, 40);
  });

  it("finds a press's interaction by its pointer down's time stamp, none when it was too short", () => {
    const interactions = groupInteractions(tap);
    // The pointer down's stamp may differ from the entry's start by a fraction of a millisecond,
    // so 1000.4 still finds the press that began at 1000. At 1500 there was only the pointer move,
    // which has no interaction.
    assert.equal(interactionOfPress(interactions, 1000.4)?.id, 7);
    assert.equal(interactionOfPress(interactions, 1500), undefined);
    assert.equal(interactionOfPress(interactions, undefined), undefined);
  });
});
