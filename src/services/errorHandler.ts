import { isRecord, readPath } from '../lib/json';
import { maskSecrets } from '../lib/maskSecrets';
import { showBanner } from './banner';
import { debugLog } from './log';
import { isOfflineError, OFFLINE_DESCRIPTION, OFFLINE_TITLE } from './offline';

export const SESSION_EXPIRED_DESCRIPTION =
  'Your access to this resource has expired. Log in again.';
const FALLBACK_TITLE = 'Error';
const FALLBACK_DESCRIPTION = 'An error occured';

/** What the app does when the backend reports that the agent's session has expired. */
export type SessionExpiryHandler = () => void;

let onSessionExpired: SessionExpiryHandler | undefined;

/**
 * The app root registers here, at start-up, what an expired session does (mark the agent timed
 * out, sign him out), so this handler needs neither the store nor the navigation. Gives the
 * function that unregisters it again.
 */
export function setSessionExpiryHandler(handler: SessionExpiryHandler): () => void {
  onSessionExpired = handler;
  return () => {
    if (onSessionExpired === handler) onSessionExpired = undefined;
  };
}

type ServerAnswer = { status: number | undefined; body: unknown; requestBody: unknown };

/** The server's answer, when the failure carries one (an HTTP failure from axios or alike). */
function serverAnswer(failure: unknown): ServerAnswer | null {
  if (!isRecord(failure) || !isRecord(failure.response)) return null;
  const { status, data } = failure.response;
  return {
    status: typeof status === 'number' ? status : undefined,
    body: data,
    requestBody: readPath(failure, 'config', 'data'),
  };
}

// Error pages arrive as text (HTML, empty, or JSON the client could not parse).
function parseBody(body: unknown): unknown {
  if (typeof body !== 'string') return body;
  try {
    return JSON.parse(body);
  } catch {
    return null;
  }
}

/**
 * Some backends echo the request (passwords included) in their error body. The whole request
 * echoed is never logged; a JSON body is logged with its secret fields masked, and a text that
 * would still quote the request is not logged either.
 */
function loggableBody({ body, requestBody }: ServerAnswer): unknown {
  if (body === requestBody) return '(not logged)';
  const masked = maskSecrets(body);
  const quotesRequest =
    typeof masked === 'string' &&
    typeof requestBody === 'string' &&
    requestBody !== '' &&
    masked.includes(requestBody);
  return quotesRequest ? '(not logged)' : masked;
}

function messageOf(failure: unknown): string {
  if (failure instanceof Error) return failure.message;
  const message = readPath(failure, 'message');
  return typeof message === 'string' ? message : 'Unknown failure';
}

const textOr = (value: unknown, fallback: string): string =>
  typeof value === 'string' && value !== '' ? value : fallback;

/**
 * The one place where a failed backend call (or a fault while handling its success) becomes a
 * banner, and where an expired agent session is noticed. Never throws.
 */
export function errorHandler(failure: unknown): void {
  try {
    const answer = serverAnswer(failure);
    debugLog(
      'Request failed:',
      messageOf(failure),
      answer?.status,
      answer === null ? '' : loggableBody(answer),
    );

    if (isOfflineError(failure)) {
      showBanner({ title: OFFLINE_TITLE, description: OFFLINE_DESCRIPTION, type: 'danger' });
      return;
    }
    if (answer === null) {
      showBanner({ title: FALLBACK_TITLE, description: FALLBACK_DESCRIPTION, type: 'danger' });
      return;
    }

    const error = readPath(parseBody(answer.body), 'error');
    const title = readPath(error, 'title');
    const description = readPath(error, 'description');

    if (answer.status === 403 && description === SESSION_EXPIRED_DESCRIPTION) {
      onSessionExpired?.();
    }

    if (answer.status !== 503) {
      showBanner({
        title: textOr(title, FALLBACK_TITLE),
        description: textOr(description, FALLBACK_DESCRIPTION),
        type: 'danger',
      });
    }
  } catch {
    // Reporting a failure must never become a failure of its own.
  }
}
