import type Database from 'better-sqlite3';

import { tooMany } from '../http/errors';

type Db = Database.Database;

// Counted in `password_failures` and `sign_in_failures` (store/securityTables.ts), per subject:
// "agent:<id>", "address:<e-mail>" for an address without an account, or "client:<ip>".

/** Wrong passwords answered as usual, one after the other. */
export const FREE_FAILURES = 5;
/** The wrong password after which the agent is locked out. */
export const LOCK_AFTER_FAILURES = 10;
export const LOCK_SECONDS = 15 * 60;
/** A day without a wrong password starts the count again. */
const FORGET_MS = 24 * 3600 * 1000;
/** A client address that failed for this many accounts within a day is counted on its own. */
export const SPRAY_ACCOUNTS = 3;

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

/**
 * The count a new attempt adds to. A day without a failure forgets it; a lock served eases it off
 * to the last free attempt, so one more wrong guess after a lock brings a short back-off, not a
 * second lock (a stranger who knows the address cannot keep the agent out by one guess a lock).
 */
function standing(row: Row | undefined, now: number): number {
  if (!row || now - row.last_failure_at >= FORGET_MS) return 0;
  if (row.failures >= LOCK_AFTER_FAILURES && row.blocked_until <= now) return FREE_FAILURES;
  return row.failures;
}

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
  const undoOne = db.prepare(
    'UPDATE password_failures SET failures = failures - 1 WHERE subject = ? AND failures > 0',
  );
  // Counts a day old are forgotten anyway; dropping them keeps unknown addresses from piling up.
  const forgetOld = db.prepare(
    'DELETE FROM password_failures WHERE last_failure_at <= ? AND blocked_until <= ?',
  );
  const noteSignInFailure = db.prepare(
    `INSERT INTO sign_in_failures (client, subject, failed_at) VALUES (?, ?, ?)
     ON CONFLICT (client, subject) DO UPDATE SET failed_at = excluded.failed_at`,
  );
  const forgetOldSignIns = db.prepare('DELETE FROM sign_in_failures WHERE failed_at <= ?');
  const accountsFailed = db.prepare(
    'SELECT COUNT(*) AS n FROM sign_in_failures WHERE client = ? AND failed_at > ?',
  );

  /** Refuses while the subject waits out a back-off or a lock: nothing is weighed then. */
  function refuseIfBlocked(subject: string, now: number): void {
    const row = read.get(subject) as Row | undefined;
    if (!row || row.blocked_until <= now) return;
    const seconds = Math.ceil((row.blocked_until - now) / 1000);
    throw tooMany(
      'Too many attempts',
      `Too many wrong passwords. Try again in ${inWords(seconds)}.`,
      seconds,
    );
  }

  /**
   * Counts the attempt as a failure before its password is weighed, in one synchronous step with
   * the check: of any number of guesses arriving together, only as many as the count lets through
   * are weighed, and the back-off they earn already stands for the rest.
   */
  function count(subject: string, now: number): void {
    refuseIfBlocked(subject, now);
    forgetOld.run(now - FORGET_MS, now);
    const failures = standing(read.get(subject) as Row | undefined, now) + 1;
    write.run({ subject, failures, blockedUntil: now + waitAfter(failures) * 1000, now });
  }

  return {
    /**
     * Weighs one password attempt for `subject`: refused (429) while it waits, else counted, then
     * `isRight` is run; the right password clears the count. `client` (a sign-in's address) has
     * the attempt counted under that address instead, once it has failed for many accounts.
     */
    async weigh(
      subject: string,
      isRight: () => Promise<boolean>,
      client?: string,
      now = Date.now(),
    ): Promise<boolean> {
      let counted = subject;
      if (client !== undefined) {
        forgetOldSignIns.run(now - FORGET_MS);
        const { n } = accountsFailed.get(client, now - FORGET_MS) as { n: number };
        if (n >= SPRAY_ACCOUNTS) counted = clientSubject(client);
      }
      db.transaction(() => {
        // Counted on the client, the attempt still waits out the account's own lock.
        if (counted !== subject) refuseIfBlocked(subject, now);
        count(counted, now);
      })();
      const right = await isRight();
      if (right) {
        forget.run(subject);
        // An address counted on its own stays so: one account it knows the password of must not
        // clear the count of its guesses at all the others. This attempt alone is taken back.
        if (counted !== subject) undoOne.run(counted);
      } else if (client !== undefined) {
        noteSignInFailure.run(client, subject, now);
      }
      return right;
    },
    /** A password chosen by a reset link: whatever was counted against the agent is over. */
    clear(subject: string): void {
      forget.run(subject);
    },
  };
}

/** Whose failures a password attempt counts towards. */
export const agentSubject = (agentId: string) => `agent:${agentId}`;
export const addressSubject = (address: string) => `address:${address.trim().toLowerCase()}`;
const clientSubject = (ip: string) => `client:${ip}`;

export type PasswordFailures = ReturnType<typeof passwordFailures>;
