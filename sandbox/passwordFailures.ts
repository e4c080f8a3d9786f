import type Database from 'better-sqlite3';

import { tooMany } from './errors';

type Db = Database.Database;

/**
 * Wrong passwords per agent, whichever door they came through: sign-in, withdrawal or password
 * change. A stolen token must not buy unlimited guesses at the password that moves money. A
 * sign-in under an unknown address is counted under that address, so a lock tells nothing about
 * which addresses have an account.
 */
export const PASSWORD_FAILURES_SCHEMA = `
CREATE TABLE IF NOT EXISTS password_failures (
  -- "agent:<id>", or "address:<e-mail>" for an address without an account.
  subject TEXT PRIMARY KEY,
  failures INTEGER NOT NULL,
  -- No attempt is weighed before this instant (ms): the back-off, then the lock.
  blocked_until INTEGER NOT NULL,
  last_failure_at INTEGER NOT NULL
);
`;

/** Wrong passwords answered as usual, one after the other. */
export const FREE_FAILURES = 5;
/** The wrong password after which the agent is locked out. */
export const LOCK_AFTER_FAILURES = 10;
export const LOCK_SECONDS = 15 * 60;
/** A day without a wrong password starts the count again. */
const FORGET_MS = 24 * 3600 * 1000;

/** Seconds to wait after the given number of wrong passwords: none, then 2, 4, 8, 16, then the lock. */
export function waitAfter(failures: number): number {
  if (failures >= LOCK_AFTER_FAILURES) return LOCK_SECONDS;
  if (failures <= FREE_FAILURES) return 0;
  return 2 ** (failures - FREE_FAILURES);
}

function inWords(seconds: number): string {
  if (seconds < 90) return `${seconds} second${seconds === 1 ? '' : 's'}`;
  const minutes = Math.ceil(seconds / 60);
  return `${minutes} minutes`;
}

type Row = { failures: number; blocked_until: number; last_failure_at: number };

export function passwordFailures(db: Db) {
  const read = db.prepare(
    'SELECT failures, blocked_until, last_failure_at FROM password_failures WHERE subject = ?',
  );
  const write = db.prepare(
    `INSERT INTO password_failures (subject, failures, blocked_until, last_failure_at)
     VALUES (@subject, @failures, @blockedUntil, @now)
     ON CONFLICT (subject) DO UPDATE SET failures = excluded.failures,
       blocked_until = excluded.blocked_until, last_failure_at = excluded.last_failure_at`,
  );
  const forget = db.prepare('DELETE FROM password_failures WHERE subject = ?');
  // Counts a day old are forgotten anyway; dropping them keeps unknown addresses from piling up.
  const forgetOld = db.prepare(
    'DELETE FROM password_failures WHERE last_failure_at <= ? AND blocked_until <= ?',
  );

  return {
    /**
     * Called before a password is weighed: while the agent waits out a back-off or a lock, no
     * attempt is weighed at all (the right password included), so waiting is the only way on.
     */
    check(subject: string, now = Date.now()): void {
      const row = read.get(subject) as Row | undefined;
      if (!row || row.blocked_until <= now) return;
      const seconds = Math.ceil((row.blocked_until - now) / 1000);
      throw tooMany(
        'Too many attempts',
        `Too many wrong passwords. Try again in ${inWords(seconds)}.`,
        seconds,
      );
    },
    failed(subject: string, now = Date.now()): void {
      forgetOld.run(now - FORGET_MS, now);
      const row = read.get(subject) as Row | undefined;
      const earlier = row && now - row.last_failure_at < FORGET_MS ? row.failures : 0;
      const failures = earlier + 1;
      write.run({ subject, failures, blockedUntil: now + waitAfter(failures) * 1000, now });
    },
    succeeded(subject: string): void {
      forget.run(subject);
    },
  };
}

/** Whose failures a password attempt counts towards. */
export const agentSubject = (agentId: string) => `agent:${agentId}`;
export const addressSubject = (address: string) => `address:${address.trim().toLowerCase()}`;

export type PasswordFailures = ReturnType<typeof passwordFailures>;
