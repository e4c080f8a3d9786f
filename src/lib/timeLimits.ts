/**
 * How long the app waits for the network before it gives up: a backend call without an answer,
 * or a file transfer in which no bytes have moved. Without a limit a dropped connection would keep
 * a loader (which takes every touch) up until the app is killed.
 */
export const REQUEST_TIME_LIMIT_MS = 30_000;
