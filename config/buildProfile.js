// What each EAS build profile may carry, read by app.config.ts at `expo config` time: a store
// build that would reach a sandbox, a loopback or a private address stops here, and the
// tester's `device` build gets cleartext to its one sandbox host and nowhere else.
/* global __dirname */
// CommonJS with JSDoc types: Expo's config loader transpiles app.config.ts alone, not its imports.
const { readFileSync } = require('node:fs');
const { isIP } = require('node:net');
const { join } = require('node:path');

/** @typedef {Record<string, string | undefined>} Env */
/**
 * @typedef {{ kind: 'locked' } | { kind: 'sandboxHost', host: string } | { kind: 'template' }} NetworkPolicy
 * `locked`: cleartext off, no local-network loads (the stores). `sandboxHost`: cleartext to this
 * one host only (the `device` build against a sandbox on the network). `template`: what the
 * native templates give (development builds and `expo start`).
 */

/** @returns {string | undefined} */
const sandboxClientKey = () => {
  try {
    const file = join(__dirname, '..', 'sandbox', 'settings.json');
    return JSON.parse(readFileSync(file, 'utf8')).clientKey;
  } catch {
    return undefined;
  }
};

/** @param {string} host @returns {number[] | undefined} */
function ipv4Parts(host) {
  if (isIP(host) !== 4) return undefined;
  return host.split('.').map(Number);
}

/** Loopback, private, link-local or unique-local addresses, and names only a local network knows. */
/** @param {string} hostname */
function isLocalHost(hostname) {
  const host = hostname.toLowerCase().replace(/^\[|\]$/g, '');
  if (host === 'localhost' || host.endsWith('.localhost')) return true;
  const v4 = ipv4Parts(host.startsWith('::ffff:') ? host.slice('::ffff:'.length) : host);
  if (v4 !== undefined) {
    const [a = 0, b = 0] = v4;
    return (
      a === 127 ||
      a === 10 ||
      a === 0 ||
      (a === 172 && b >= 16 && b <= 31) ||
      (a === 192 && b === 168) ||
      (a === 169 && b === 254) ||
      (a === 100 && b >= 64 && b <= 127)
    );
  }
  if (isIP(host) === 6) return host === '::1' || /^(fc|fd|fe[89ab])/.test(host);
  // A name without a dot, or on a suffix no public resolver answers.
  return !host.includes('.') || /\.(local|lan|internal|home\.arpa)$/.test(host);
}

/** @param {string} host */
const isSandboxName = (host) => host.split('.').some((label) => label.startsWith('sandbox'));

/**
 * Why this environment cannot make a build of `profile`, in a sentence naming the variable; none
 * when it can.
 * @param {string | undefined} profile
 * @param {Env} env
 * @returns {string | undefined}
 */
function buildProblem(profile, env) {
  if (profile === 'production') {
    const base = env.API_BASE_URL?.trim() ?? '';
    if (base === '') {
      return "API_BASE_URL is not set: a production build needs the provider's backend address (https://…).";
    }
    if (!URL.canParse(base) || new URL(base).protocol !== 'https:') {
      return `API_BASE_URL must be an https address for a production build, not "${base}".`;
    }
    const { hostname } = new URL(base);
    if (isLocalHost(hostname) || isSandboxName(hostname)) {
      return `API_BASE_URL points at a sandbox, loopback or private address ("${hostname}"): a production build needs the provider's backend.`;
    }
    const key = env.API_CLIENT_KEY?.trim() ?? '';
    if (key === '')
      return "API_CLIENT_KEY is not set: a production build needs the provider's client key.";
    if (key === sandboxClientKey()) {
      return "API_CLIENT_KEY is the sandbox's key: a production build needs the provider's client key.";
    }
  }
  if (profile === 'device') {
    const base = env.API_BASE_URL?.trim() ?? '';
    if (!URL.canParse(base) || !/^https?:$/.test(new URL(base).protocol)) {
      return `API_BASE_URL must be the address the sandbox printed for phones (http://…:4000) for a device build, not "${base}".`;
    }
  }
  return undefined;
}

/**
 * Throws the problem, so `expo config` (and every build that reads it) stops with it.
 * @param {string | undefined} profile
 * @param {Env} env
 */
function assertBuildable(profile, env) {
  const problem = buildProblem(profile, env);
  if (problem !== undefined) throw new Error(problem);
}

/**
 * @param {string | undefined} profile
 * @param {Env} env
 * @returns {NetworkPolicy}
 */
function networkPolicy(profile, env) {
  if (profile === 'production' || profile === 'preview') return { kind: 'locked' };
  if (profile === 'device') {
    const base = new URL(env.API_BASE_URL ?? '');
    return base.protocol === 'http:'
      ? { kind: 'sandboxHost', host: base.hostname.replace(/^\[|\]$/g, '') }
      : { kind: 'locked' };
  }
  return { kind: 'template' };
}

module.exports = { assertBuildable, buildProblem, isLocalHost, networkPolicy };
