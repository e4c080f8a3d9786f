import type { AxiosInstance } from 'axios';

import { asList, asRecord, isRecord, readPath, readText, type JsonRecord } from '../lib/json';
import { errorHandler } from './errorHandler';
import { customerInstance, instance, pureInstance } from './http';
import { IDEMPOTENCY_HEADER, keyForWrite, settleWrite } from './idempotency';

/** Which token goes with a request: the client key, the agent's, or the business's. */
export type Profile = 'pureInstance' | 'instance' | 'customerInstance';

const PROFILES: Record<Profile, AxiosInstance> = { pureInstance, instance, customerInstance };

export type Method = 'get' | 'post' | 'patch' | 'put' | 'delete';

/** The success statuses an operation acts on. Any other success is dropped without a word. */
export type Accepted = readonly number[] | 'any success';

export const OK: Accepted = [200];
export const OK_OR_CREATED: readonly number[] = [200, 201];
export const CREATED: Accepted = [201];
export const ANY_SUCCESS = 'any success';

/** An accepted answer. Its readers never throw: a missing or mistyped field reads as nothing. */
export type Answer = {
  status: number;
  body: unknown;
  read: (...path: string[]) => unknown;
  text: (...path: string[]) => string | undefined;
  record: (...path: string[]) => JsonRecord;
  list: (...path: string[]) => JsonRecord[];
};

export type Call<T> = {
  profile: Profile;
  /** Defaults to "get". */
  method?: Method;
  /** Under the backend's base URL; outside values in it go through segment() or query(). */
  path: string;
  body?: unknown;
  /** A bearer token for this one request, sent in place of the profile's. */
  token?: string;
  accept: Accepted;
  /** What an accepted answer does; its result is what the call gives. */
  effect?: (answer: Answer) => T | Promise<T>;
  /** Called exactly once when the call is over, whatever happened (before a failure's banner). */
  done?: () => void;
  /**
   * Who handles a failure: errorHandler (the banner, and a session expiry), or the caller, to
   * whom the returned promise then fails.
   */
  failure?: 'errorHandler' | 'caller';
};

function readAnswer(status: number, body: unknown): Answer {
  return {
    status,
    body,
    read: (...path) => readPath(body, ...path),
    text: (...path) => readText(body, ...path),
    record: (...path) => asRecord(readPath(body, ...path)),
    // Lists are drawn as records: an entry that is not one (null, a text) is left out here once.
    list: (...path) => asList<unknown>(readPath(body, ...path)).filter(isRecord),
  };
}

const isAccepted = (accept: Accepted, status: number): boolean =>
  accept === ANY_SUCCESS || accept.includes(status);

/** The status of a failed request's answer, or undefined when none arrived. */
function failedStatus(problem: unknown): number | undefined {
  if (!isRecord(problem) || !isRecord(problem.response)) return undefined;
  const { status } = problem.response;
  return typeof status === 'number' ? status : undefined;
}

/**
 * The one way a service calls the backend: sends the request through the profile, runs the
 * effect for an accepted status, calls done once, and hands any failure (a failed request, or a
 * fault while the effect ran) to errorHandler. Gives the effect's result, or undefined when
 * the answer was dropped or the call failed.
 */
export async function call<T = void>({
  profile,
  method = 'get',
  path,
  body,
  token,
  accept,
  effect,
  done,
  failure = 'errorHandler',
}: Call<T>): Promise<T | undefined> {
  let isDone = false;
  const finish = () => {
    if (isDone) return;
    isDone = true;
    done?.();
  };
  const headers: Record<string, string> = {};
  if (token !== undefined) headers.Authorization = `Bearer ${token}`;
  // A write whose answer is lost may still have been carried out: its retry carries the same
  // key, so the backend does it once.
  const action = { profile, method, path, hasOwnToken: token !== undefined };
  const writeKey = method === 'get' ? undefined : await keyForWrite(action, body);
  if (writeKey !== undefined) headers[IDEMPOTENCY_HEADER] = writeKey;
  try {
    const response = await PROFILES[profile].request<unknown>({
      method,
      url: path,
      data: body,
      headers,
    });
    if (writeKey !== undefined) settleWrite(action, writeKey, response.status);
    const result =
      effect !== undefined && isAccepted(accept, response.status)
        ? await effect(readAnswer(response.status, response.data))
        : undefined;
    finish();
    return result;
  } catch (problem) {
    if (writeKey !== undefined) settleWrite(action, writeKey, failedStatus(problem));
    finish();
    if (failure === 'caller') throw problem;
    errorHandler(problem);
    return undefined;
  }
}
