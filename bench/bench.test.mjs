// The arithmetic behind the printed figures: `node --test bench/`.
import assert from 'node:assert/strict';
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';
import { gzipSync } from 'node:zlib';

import { goalNote, jsSizes, median, ratio } from './lib.mjs';
import { summarisePages, windowMedian } from './list.mjs';

describe('median', () => {
  for (const [values, expected] of [
    [[5], 5],
    [[3, 1, 2], 2],
    [[4, 1, 3, 2], 2.5],
    [[9, 1, 8, 2, 7, 3, 6, 4, 5], 5],
    [[1, Number.NaN, 3, undefined], 2],
    [[], undefined],
  ]) {
    it(`of ${JSON.stringify(values)} is ${expected}`, () => assert.equal(median(values), expected));
  }

  it('leaves its input in the order given', () => {
    const values = [3, 1, 2];
    median(values);
    assert.deepEqual(values, [3, 1, 2]);
  });
});

describe('ratio and goal', () => {
  it('divides by a positive reference only', () => {
    assert.equal(ratio(3, 2), 1.5);
    assert.equal(ratio(3, 0), undefined);
    assert.equal(ratio(undefined, 2), undefined);
  });

  it('reports the goal without enforcing it', () => {
    assert.match(goalNote(2, 2), /within goal/);
    assert.match(goalNote(2.01, 2), /above goal/);
    assert.match(goalNote(undefined, 2), /not measured/);
  });
});

describe('jsSizes', () => {
  const dir = mkdtempSync(join(tmpdir(), 'bench-sizes-'));
  after(() => rmSync(dir, { recursive: true, force: true }));

  it('counts every JS file below the folder, compressed one by one, and nothing else', () => {
    const a = 'console.log("a");'.repeat(50);
    const b = 'export const b = 1;';
    mkdirSync(join(dir, '_expo', 'static', 'js', 'web'), { recursive: true });
    writeFileSync(join(dir, '_expo', 'static', 'js', 'web', 'index.js'), a);
    writeFileSync(join(dir, 'chunk.js'), b);
    writeFileSync(join(dir, 'index.html'), '<html></html>'.repeat(100));
    writeFileSync(join(dir, 'map.js.map'), '{}'.repeat(100));

    const sizes = jsSizes(dir);
    assert.equal(sizes.files, 2);
    assert.equal(sizes.raw, a.length + b.length);
    assert.equal(sizes.gzip, gzipSync(a, { level: 9 }).length + gzipSync(b, { level: 9 }).length);
  });
});

describe('summarisePages', () => {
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
    assert.deepEqual(
      summary.pages.map(({ page, answerMs, appendMs }) => [page, answerMs, appendMs]),
      [
        [1, 20, 50],
        [2, 20, 50],
        [3, 20, 50],
      ],
    );
    assert.equal(summary.loadedRows, 30);
    assert.deepEqual(summary.repeated, [{ page: 2, times: 2 }]);
  });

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
    const pages = [2, 3, 4, 91, 92].map((page) => ({ page, appendMs: page }));
    assert.equal(windowMedian(pages, 2, 11), 3);
    assert.equal(windowMedian(pages, 91, 100), 91.5);
    assert.equal(windowMedian(pages, 50, 60), undefined);
  });
});
