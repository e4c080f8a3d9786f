import { REQUEST_TIME_LIMIT_MS } from '../lib/timeLimits';

/** What a transfer sends: the local file at `uri`, or on the web the picked Blob itself. */
export type TransferSource = { uri: string; file?: Blob };

export type TransferRequest = {
  /** Absolute address of the storage service. */
  url: string;
  contentType: string;
  source: TransferSource;
  /** Called as bytes leave the device (sent so far, total when known). */
  onBytes?: (sent: number, total: number) => void;
};

/** Any HTTP answer, whatever its status: what a status means is for the caller to decide. */
export type TransferAnswer = { status: number; body: string };

/** A PUT of a file's bytes, as they are, to an absolute address. */
export type FileTransfer = (request: TransferRequest) => Promise<TransferAnswer>;

/** No byte moving either way for this long fails a transfer; a slow one that moves goes on. */
export const STALL_MS = REQUEST_TIME_LIMIT_MS;

export type TransferErrorReason = 'stalled' | 'failed';

/** A transfer that got no HTTP answer. It carries no `response`, like a request without network. */
export class TransferError extends Error {
  constructor(
    readonly reason: TransferErrorReason,
    message: string,
  ) {
    super(message);
    this.name = 'TransferError';
  }
}

export type StallWatch = {
  touch: () => void;
  stop: () => void;
  /** Holds the watch (no stall is counted) until `resume`, which gives the full time again. */
  pause: () => void;
  resume: () => void;
};

/** Calls `onStall` once when `touch` has not been called for `ms`; `stop` ends the watch. */
export function startStallWatch(ms: number, onStall: () => void): StallWatch {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let stopped = false;
  let paused = false;
  const arm = () => {
    if (timer !== undefined) clearTimeout(timer);
    timer = setTimeout(() => {
      timer = undefined;
      if (stopped) return;
      stopped = true;
      onStall();
    }, ms);
  };
  const disarm = () => {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
  };
  arm();
  return {
    touch: () => {
      if (!stopped && !paused) arm();
    },
    stop: () => {
      stopped = true;
      disarm();
    },
    pause: () => {
      paused = true;
      disarm();
    },
    resume: () => {
      paused = false;
      if (!stopped) arm();
    },
  };
}

export const stalledMessage = (ms: number) =>
  `The upload stopped moving for ${Math.round(ms / 1000)} s`;
