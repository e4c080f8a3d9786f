import type { InternalAxiosRequestConfig } from 'axios';

import { isOffline } from '../platform/connectivity';

export const OFFLINE_TITLE = 'No connection';
export const OFFLINE_DESCRIPTION = 'Your phone is offline. Check its connection and try again.';

/** A request never sent, because the phone had no network when it was made. */
export class OfflineError extends Error {
  readonly isOffline = true;
  constructor() {
    super('The phone is offline; the request was not sent.');
    this.name = 'OfflineError';
  }
}

export const isOfflineError = (failure: unknown): failure is OfflineError =>
  failure instanceof OfflineError;

/**
 * A request interceptor: a call made without a network fails at once, as one that got no answer
 * (the form keeps what was typed; a write keeps its key for the retry), instead of after the
 * time limit.
 */
export async function refuseWhenOffline(
  request: InternalAxiosRequestConfig,
): Promise<InternalAxiosRequestConfig> {
  if (await isOffline()) throw new OfflineError();
  return request;
}
