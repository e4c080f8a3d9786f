import { networkInterfaces, type NetworkInterfaceInfo } from 'node:os';

import type { FastifyInstance } from 'fastify';

import { isLoopbackHost } from '../settings';
import { sameSecret } from '../store/ids';
import { isLoopbackHostHeader } from './cors';
import { sendError } from './errors';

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

/** Whether a control route's request carries the key, where one is needed. */
export function hasControlKey(mode: NetworkMode, authorization: string | undefined): boolean {
  if (mode.kind === 'loopback') return true;
  const match = /^Bearer (.+)$/i.exec(authorization ?? '');
  return match?.[1] !== undefined && sameSecret(match[1], mode.controlKey);
}

/** Where a phone's mail opens a reset link: `veltoagent://` replaced by `<sandbox>/mail/`. */
export const MAIL_LINK_PREFIX = '/mail/';
const RESET_LINK = /^auth\/change-password\/([A-Za-z0-9_-]{1,200})$/;

/**
 * A page with one link into the app, for a reset mail read on a phone: mail apps do not make the
 * app's own scheme tappable, a web address they do. It holds only what its address holds.
 */
export function mailLinkPage(path: string): string | undefined {
  const hash = RESET_LINK.exec(path)?.[1];
  if (hash === undefined) return undefined;
  const target = `veltoagent://auth/change-password/${hash}`;
  return [
    '<!doctype html>',
    '<html lang="en"><head><meta charset="utf-8">',
    '<meta name="viewport" content="width=device-width, initial-scale=1">',
    '<title>Velto sandbox: reset link</title></head>',
    '<body style="font-family: sans-serif; padding: 24px">',
    `<p><a href="${target}" style="font-size: 20px">Open in Velto Agent</a></p>`,
    "<p>The sandbox's reset mail, for a phone on this network.</p>",
    '</body></html>',
  ].join('\n');
}

/**
 * On the network only: the control key, registered right after the Host check and before every
 * other hook (the matched route, not the raw path, decides, so no spelling of the path slips
 * past it).
 */
export function installNetworkMode(app: FastifyInstance, mode: NetworkMode): void {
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

/**
 * On the network only: the reset mail's page for phones. Added with the routes, after the API
 * document is installed, so the document describes it.
 */
export function installMailPage(app: FastifyInstance, mode: NetworkMode): void {
  if (mode.kind === 'loopback') return;
  app.get(`${MAIL_LINK_PREFIX}*`, async (request, reply) => {
    const page = mailLinkPage((request.params as { '*': string })['*']);
    if (page === undefined) return sendError(reply, 404, 'Not found', 'No such reset link.');
    return reply
      .header('Cache-Control', 'no-store')
      .header('Referrer-Policy', 'no-referrer')
      .type('text/html; charset=utf-8')
      .send(page);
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
    `  reset mail:      a link of the outbox with veltoagent:// replaced by ${first}${MAIL_LINK_PREFIX}`,
  ];
}
