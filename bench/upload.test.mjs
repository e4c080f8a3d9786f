// The upload benchmark's own arithmetic and its picture: `node --test bench/`.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { inflateSync } from 'node:zlib';

import { noisePicture, summarisePhoto, summariseUpload } from './upload.mjs';

describe('noisePicture', () => {
  it('is a PNG at least as large as asked, whose pixels deflate cannot shrink much', () => {
    const bytes = 300_000;
    const picture = noisePicture(bytes);
    assert.ok(picture.length >= bytes, `${picture.length} < ${bytes}`);
    // For 300,000 bytes the side is ceil(sqrt(100,000)) = 317, so the raw rows take 317 × 952 =
    // 301,784 bytes; the 5% margin covers this rounding, the filter bytes and the chunk overhead.
    assert.ok(picture.length < bytes * 1.05, `${picture.length} is far above ${bytes}`);
    assert.deepEqual([...picture.subarray(0, 8)], [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    assert.equal(picture.subarray(12, 16).toString('ascii'), 'IHDR');
    // IHDR data starts at 16, after the 8-byte signature, the chunk's length and its type; width
    // comes first.
    const side = picture.readUInt32BE(16);
    // IHDR ends at 8 + 4 + 4 + 13 + 4 = 33, where the IDAT length begins.
    const idatLength = picture.readUInt32BE(33);
    assert.equal(picture.subarray(37, 41).toString('ascii'), 'IDAT');
    const pixels = inflateSync(picture.subarray(41, 41 + idatLength));
    // Each row carries one filter byte before its three bytes per pixel.
    assert.equal(pixels.length, side * (1 + side * 3));
    // The empty IEND chunk ends with its type and a 4-byte CRC, so the type sits 8 bytes from the
    // end.
    assert.equal(picture.subarray(-8, -4).toString('ascii'), 'IEND');
  });

  it('is the same picture for the same seed', () => {
    assert.ok(noisePicture(10_000, 7).equals(noisePicture(10_000, 7)));
    assert.ok(!noisePicture(10_000, 7).equals(noisePicture(10_000, 8)));
  });
});

describe('summariseUpload', () => {
  const run = (way, ms, heapGrowth) => ({ way, ms, heapGrowth });

  it('compares medians, and takes the worst heap growth of each way in file sizes', () => {
    const summary = summariseUpload(
      [
        run('app', 30, 100),
        run('fetch', 20, 50),
        run('app', 10, 400),
        run('fetch', 40, 10),
        run('app', 20, 200),
        run('fetch', 30, 20),
      ],
      1000,
    );
    assert.equal(summary.app.medianMs, 20);
    assert.equal(summary.fetch.medianMs, 30);
    assert.equal(summary.timeRatio, 20 / 30);
    assert.equal(summary.app.worstHeapGrowth, 400);
    assert.equal(summary.app.heapPerFile, 0.4);
    assert.equal(summary.fetch.heapPerFile, 0.05);
    // Times stay in run order, not sorted, because the report prints them as they happened.
    assert.deepEqual(summary.app.times, [30, 10, 20]);
  });

  it('reports nothing for a way that never ran', () => {
    // With no fetch runs the peaks list is empty, and an unguarded Math.max would give -Infinity
    // instead of undefined.
    const summary = summariseUpload([run('app', 10, 1)], 1000);
    assert.equal(summary.fetch.medianMs, undefined);
    assert.equal(summary.fetch.heapPerFile, undefined);
    assert.equal(summary.timeRatio, undefined);
  });
});

describe('summarisePhoto', () => {
  const run = (way, totalMs, shrinkMs, bytes) => ({ way, totalMs, shrinkMs, bytes });

  it('takes medians of each way and adds the upload time of its bytes at the given rate', () => {
    const photo = summarisePhoto(
      [
        run('before', 20, 0, 6_000_000),
        run('after', 90, 80, 1_000_000),
        run('before', 30, 0, 6_000_000),
        run('after', 70, 60, 1_000_000),
        run('before', 10, 0, 6_000_000),
        run('after', 80, 70, 1_000_000),
      ],
      800_000,
    );
    // 6,000,000 bytes × 8 × 1000 / 800,000 bit/s = 60,000 ms, with no re-encoding to add.
    assert.deepEqual(photo.before, {
      medianMs: 20,
      shrinkMs: 0,
      bytes: 6_000_000,
      mobileMs: 60_000,
    });
    // The estimate is 70 ms of re-encoding plus 10,000 ms of sending; totalMs stays out, since it
    // includes the loopback transfer.
    assert.deepEqual(photo.after, {
      medianMs: 80,
      shrinkMs: 70,
      bytes: 1_000_000,
      mobileMs: 10_070,
    });
    assert.equal(photo.bytesRatio, 1 / 6);
    assert.equal(photo.mobileRatio, 10_070 / 60_000);
  });
});
