import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { RateLimits } from './http/requestLimits';

export type AccountSettings = {
  email: string;
  password: string;
  firstname: string;
  lastname: string;
};

export type Settings = {
  host: string;
  port: number;
  database: string;
  clientKey: string;
  customerInitialPassword: string;
  tokenTtlSeconds: number;
  resetLinkTtlSeconds: number;
  resetLinkBase: string;
  webAppOrigin: string;
  demoAgent: AccountSettings;
  temporaryAgent: AccountSettings;
  seedBusinesses: number;
  pageSize: number;
  /** Longest a request may take to arrive whole (an upload on a slow network included). */
  requestTimeoutSeconds: number;
  /** Longest a connection may stay silent, mid-request or between requests. */
  idleTimeoutSeconds: number;
  /** Upload addresses a business may hold, not expired and not attached to its records. */
  uploadsOpenPerBusiness: number;
  /** Megabytes a business may hold in uploaded files, attached to its records or not. */
  uploadMegabytesPerBusiness: number;
  /** Businesses one agent may register in an hour: a day's work, not a script's. */
  registrationsPerAgentPerHour: number;
  /** Requests per client address on the routes that answer guesses or send mail. */
  rateLimits: RateLimits;
};

export const SETTINGS_FILE = join(__dirname, 'settings.json');

export function readSettings(file: string = SETTINGS_FILE): Settings {
  return JSON.parse(readFileSync(file, 'utf8')) as Settings;
}

/** Reads a whole number from the environment; anything else is a start-up error, not a silent default. */
type Env = Record<string, string | undefined>;

export function envInteger(name: string, env: Env = process.env): number | undefined {
  const raw = env[name];
  if (raw === undefined || raw === '') return undefined;
  if (!/^\d+$/.test(raw)) throw new Error(`${name} must be a whole number, got "${raw}"`);
  return Number(raw);
}

/** Settings with the SANDBOX_* environment overrides applied (the database path is handled by the CLI). */
export function settingsFromEnv(base: Settings, env: Env = process.env): Settings {
  const settings = { ...base };
  if (env.SANDBOX_HOST) settings.host = env.SANDBOX_HOST;
  const port = envInteger('SANDBOX_PORT', env);
  if (port !== undefined) settings.port = port;
  const seedBusinesses = envInteger('SANDBOX_SEED_BUSINESSES', env);
  if (seedBusinesses !== undefined) settings.seedBusinesses = seedBusinesses;
  const pageSize = envInteger('SANDBOX_PAGE_SIZE', env);
  if (pageSize !== undefined && pageSize > 0) settings.pageSize = pageSize;
  if (env.SANDBOX_WEB_APP_ORIGIN) settings.webAppOrigin = env.SANDBOX_WEB_APP_ORIGIN;
  return settings;
}

/** The sandbox has unauthenticated control endpoints, so it must never be reachable from another machine. */
export function isLoopbackHost(host: string): boolean {
  const name = host
    .trim()
    .toLowerCase()
    .replace(/^\[|\]$/g, '');
  if (name === 'localhost' || name === '::1') return true;
  const v4 = name.startsWith('::ffff:') ? name.slice('::ffff:'.length) : name;
  const parts = v4.split('.');
  return (
    parts.length === 4 &&
    parts[0] === '127' &&
    parts.every((part) => /^\d{1,3}$/.test(part) && Number(part) <= 255)
  );
}
