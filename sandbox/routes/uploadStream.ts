import type { Readable } from 'node:stream';

import { ApiError } from '../http/errors';

/** After refusing an oversized body, how long its remainder is drained before the socket goes. */
const DRAIN_MS = 10_000;

export const tooLarge = () =>
  new ApiError(413, 'File too large', 'A document may be at most 10 MB. Pick a smaller one.');

/** What an upload holds in memory at most: each part this long is written to storage and let go. */
export const PART_BYTES = 512 * 1024;

type Sink = {
  /** Takes a full part; the buffer is reused once this returns (SQLite keeps its own copy). */
  part: (bytes: Buffer) => void;
  /** Told the bytes received so far before they are taken; throws to refuse the body. */
  grow: (size: number) => void;
};

/**
 * Passes a body to storage a part at a time, never holding more than one part, and fails as soon
 * as the body passes `limit` or `sink.grow` refuses it. Each chunk is copied and let go: a chunk
 * is a view of the socket's read buffer, so keeping tiny chunks would keep a whole read buffer
 * each. The rest of a refused body is drained for a while (so the client reads the refusal rather
 * than a reset connection), then the connection is dropped. Resolves to the body's length.
 */
export function streamToStorage(
  stream: Readable | undefined,
  limit: number,
  sink: Sink,
): Promise<number> {
  if (stream === undefined) return Promise.resolve(0);
  return new Promise((resolve, reject) => {
    const buffer = Buffer.allocUnsafe(PART_BYTES);
    let filled = 0;
    let size = 0;
    let isOver = false;
    const refuse = (failure: unknown) => {
      isOver = true;
      setTimeout(() => stream.destroy(), DRAIN_MS).unref();
      reject(failure);
    };
    stream.on('data', (chunk: Buffer) => {
      if (isOver) return;
      try {
        if (size + chunk.length > limit) throw tooLarge();
        sink.grow(size + chunk.length);
        for (let offset = 0; offset < chunk.length;) {
          const taken = Math.min(PART_BYTES - filled, chunk.length - offset);
          chunk.copy(buffer, filled, offset, offset + taken);
          filled += taken;
          offset += taken;
          if (filled === PART_BYTES) {
            sink.part(buffer);
            filled = 0;
          }
        }
        size += chunk.length;
      } catch (failure) {
        refuse(failure);
      }
    });
    stream.on('end', () => {
      if (isOver) return;
      try {
        if (filled > 0) sink.part(buffer.subarray(0, filled));
        resolve(size);
      } catch (failure) {
        reject(failure);
      }
    });
    stream.on('error', reject);
    stream.on('close', () => {
      if (!isOver && !stream.readableEnded) reject(new Error('upload aborted by the client'));
    });
  });
}
