/**
 * The tables of sandbox/security (password failures, kept answers of keyed writes): the store
 * creates every table, and imports nothing from the folders that use them.
 */

/**
 * Wrong passwords per agent, whichever door they came through: sign-in, withdrawal or password
 * change. A stolen token must not buy unlimited guesses at the password that moves money. A
 * sign-in under an unknown address is counted under that address, so a lock tells nothing about
 * which addresses have an account. A client address that has failed sign-ins for many accounts
 * is counted under its own name instead ("client:<ip>"), so one stranger cannot lock them all.
 */
export const PASSWORD_FAILURES_SCHEMA = `
CREATE TABLE IF NOT EXISTS password_failures (
  -- "agent:<id>", "address:<e-mail>" for an address without an account, or "client:<ip>".
  subject TEXT PRIMARY KEY,
  -- Attempts counted, the ones still being weighed included: a guess counts when it arrives.
  failures INTEGER NOT NULL,
  -- No attempt is weighed before this instant (ms): the back-off, then the lock.
  blocked_until INTEGER NOT NULL,
  last_failure_at INTEGER NOT NULL
);
-- Which accounts each client address failed to sign in to, to tell a stranger trying many.
CREATE TABLE IF NOT EXISTS sign_in_failures (
  client TEXT NOT NULL,
  subject TEXT NOT NULL,
  failed_at INTEGER NOT NULL,
  PRIMARY KEY (client, subject)
);
`;

/**
 * The first answer to each keyed write, per principal (an agent, or a business under its token)
 * and route, so a write sent again after a lost answer is answered again instead of done twice.
 */
export const IDEMPOTENCY_SCHEMA = `
CREATE TABLE IF NOT EXISTS idempotent_answers (
  principal TEXT NOT NULL,
  route TEXT NOT NULL,
  key TEXT NOT NULL,
  -- What the request asked (its path parameters, query and body), as an HMAC under a secret made
  -- at start: a body may hold a password, and a plain hash of it could be guessed back.
  fingerprint TEXT NOT NULL,
  -- Null while the first request with the key is still being carried out.
  status INTEGER,
  content_type TEXT,
  body TEXT,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (principal, route, key)
);
CREATE INDEX IF NOT EXISTS idempotent_answers_age ON idempotent_answers (created_at);
CREATE INDEX IF NOT EXISTS idempotent_answers_principal ON idempotent_answers (principal, created_at);
`;
