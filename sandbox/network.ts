import { timingSafeEqual } from 'node:crypto';
import { networkInterfaces, type NetworkInterfaceInfo } from 'node:os';

import type { FastifyInstance } from 'fastify';

import { isLoopbackHostHeader } from './cors';
import { sendError } from './errors';
import { isLoopbackHost } from './settings';

/** Routes that wipe the data, expire sessions, queue faults or read live reset links. */
export const CONTROL_PREFIX = '/__sandbox/';
const MIN_CONTROL_KEY_LENGTH = 16;
const WILDCARD_HOSTS = new Set(['0.0.0.0', '::', '[::]']);

type Interfaces = NodeJS.Dict<NetworkInterfaceInfo[]>;

/**
 * Where the sandbox listens and who may reach it. On loopback nothing else can, as before; on
 * another address a phone on the same network can, so the control routes want the key.
 */
export type NetworkMode =
  | { kind: 'loopback'; host: string }
  | {
      kind: 'network';
      host: string;
      controlKey: string;
      /** Host header names (without the port) this sandbox answers besides loopback's. */
      hostNames: ReadonlySet<string>;
      /** The addresses a phone on the same network should use, in the order printed. */
      phoneHosts: readonly string[];
    };

function bracketed(address: string): string {
  return address.includes(':') && !address.startsWith('[') ? `[${address}]` : address;
}

/** This machine's addresses other machines can reach: IPv4 first, a phone's likeliest route. */
function externalAddresses(interfaces: Interfaces): string[] {
  const all = Object.values(interfaces).flatMap((list) => list ?? []);
  const reachable = all.filter(
    (info) => !info.internal && !(info.family === 'IPv6' && info.address.startsWith('fe80')),
  );
  return [
    ...reachable.filter((info) => info.family === 'IPv4'),
    ...reachable.filter((info) => info.family === 'IPv6'),
  ].map((info) => bracketed(info.address.toLowerCase()));
}

/**
 * Reads `SANDBOX_HOST` (through the settings) and `SANDBOX_CONTROL_KEY`. Throws a sentence saying
 * what to set when a host other than loopback comes without a key strong enough.
 */
export function networkMode(
  host: string,
  controlKey: string | undefined,
  interfaces: Interfaces = networkInterfaces(),
): NetworkMode {
  if (isLoopbackHost(host)) return { kind: 'loopback', host };
  const key = controlKey?.trim() ?? '';
  if (key.length < MIN_CONTROL_KEY_LENGTH) {
    throw new Error(
      `SANDBOX_HOST is "${host}", which other machines can reach, so SANDBOX_CONTROL_KEY must ` +
        `be set to a secret of at least ${MIN_CONTROL_KEY_LENGTH} characters: the control ` +
        'routes wipe the data and read live reset links. Set it, or leave SANDBOX_HOST unset ' +
        'to listen on this machine only.',
    );
  }
  const name = bracketed(host.trim().toLowerCase());
  const phoneHosts = WILDCARD_HOSTS.has(name) ? externalAddresses(interfaces) : [name];
  return {
    kind: 'network',
    host,
    controlKey: key,
    hostNames: new Set(phoneHosts),
    phoneHosts,
  };
}

/** Loopback names always; on the network, also the names this machine is reached by. */
export function admitsHostHeader(mode: NetworkMode, host: string | undefined): boolean {
  if (isLoopbackHostHeader(host)) return true;
  if (mode.kind === 'loopback' || host === undefined || /[/?#@\\]/.test(host)) return false;
  let name: string;
  try {
    name = new URL(`http://${host}`).hostname;
  } catch {
    return false;
  }
  return mode.hostNames.has(name);
}

function sameSecret(given: string, expected: string): boolean {
  const a = Buffer.from(given);
  const b = Buffer.from(expected);
  return a.length === b.length && timingSafeEqual(a, b);
}

/** Whether a control route's request carries the key, where one is needed. */
export function hasControlKey(mode: NetworkMode, authorization: string | undefined): boolean {
  if (mode.kind === 'loopback') return true;
  const match = /^Bearer (.+)$/i.exec(authorization ?? '');
  return match?.[1] !== undefined && sameSecret(match[1], mode.controlKey);
}

/**
 * Registered right after the Host check, before every other hook. The matched route (not the raw
 * path) decides, so no spelling of the path slips past it.
 */
export function installControlKey(app: FastifyInstance, mode: NetworkMode): void {
  if (mode.kind === 'loopback') return;
  app.addHook('onRequest', async (request, reply) => {
    if (!request.routeOptions.url?.startsWith(CONTROL_PREFIX)) return;
    if (hasControlKey(mode, request.headers.authorization)) return;
    return sendError(
      reply,
      401,
      'Unauthorized',
      'The control endpoints need the sandbox control key as a bearer token.',
    );
  });
}

/** The lines printed at start: where a phone should point its build, and how to call control. */
export function phoneAddressLines(mode: NetworkMode, port: number): string[] {
  if (mode.kind === 'loopback') return [];
  if (mode.phoneHosts.length === 0) {
    return ['  phones:          no network address found on this machine; is Wi-Fi connected?'];
  }
  const [first, ...others] = mode.phoneHosts.map((host) => `http://${host}:${port}`);
  return [
    `  phones:          API_BASE_URL=${first}  (a phone on the same network)`,
    ...others.map((address) => `                   or ${address}`),
    '  control routes:  send "Authorization: Bearer $SANDBOX_CONTROL_KEY"',
  ];
}
