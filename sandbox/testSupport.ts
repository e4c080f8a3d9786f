import type { AddressInfo } from 'node:net';
import { request as httpRequest, type IncomingHttpHeaders } from 'node:http';

import { createSandbox, type SandboxOptions } from './server';

export type Method = 'GET' | 'POST' | 'PATCH' | 'PUT' | 'DELETE' | 'OPTIONS';
/**
 * `token` becomes a bearer header. `raw` is sent untouched and wins over `body`, which is sent as
 * JSON.
 */
type CallOptions = {
  token?: string;
  body?: unknown;
  raw?: string;
  headers?: Record<string, string>;
};

export type TestResponse = {
  statusCode: number;
  headers: IncomingHttpHeaders;
  body: string;
  /**
   * Parses only when called, so a body that is not JSON can still be checked as text.
   */
  json: <T = ReturnType<typeof JSON.parse>>() => T;
};

/**
 * Sends one request over a real socket. `app.inject()` cannot be used under jest here: fastify's
 * injector loads an ESM-only cookie package that jest's CommonJS runtime cannot require.
 */
export function send(
  baseUrl: string,
  method: Method,
  path: string,
  { token, body, raw, headers = {} }: CallOptions = {},
): Promise<TestResponse> {
  // `??` keeps an empty `raw`, so `''` goes out as an empty body with length 0.
  const payload = raw ?? (body !== undefined ? JSON.stringify(body) : undefined);
  // Length is counted in bytes: `é` is one character but two bytes. The caller's headers come last
  // and win, provided their names are in lower case.
  const allHeaders: Record<string, string> = {
    ...(token ? { authorization: `Bearer ${token}` } : {}),
    ...(payload !== undefined && raw === undefined ? { 'content-type': 'application/json' } : {}),
    ...(payload !== undefined ? { 'content-length': String(Buffer.byteLength(payload)) } : {}),
    ...headers,
  };
  return new Promise((resolve, reject) => {
    // `agent: false` gives the request its own connection instead of a pooled one.
    const outgoing = httpRequest(
      `${baseUrl}${path}`,
      { method, headers: allHeaders, agent: false },
      (incoming) => {
        const chunks: Buffer[] = [];
        incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
        incoming.on('error', reject);
        incoming.on('end', () => {
          // Decoding waits for all chunks, since a multi-byte character may be split between two.
          const text = Buffer.concat(chunks).toString('utf8');
          resolve({
            statusCode: incoming.statusCode ?? 0,
            headers: incoming.headers,
            body: text,
            json: () => JSON.parse(text),
          });
        });
      },
    );
    outgoing.on('error', reject);
    outgoing.end(payload);
  });
}

/** A fresh in-memory sandbox listening on a free loopback port, with small request helpers. */
export async function setup(options: SandboxOptions = {}) {
  const sandbox = await createSandbox({ dbPath: ':memory:', seedBusinesses: 45, ...options });
  const { app, settings } = sandbox;
  await app.listen({ host: '127.0.0.1', port: 0 });
  const baseUrl = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;

  const call = (method: Method, path: string, callOptions?: CallOptions) =>
    send(baseUrl, method, path, callOptions);

  /** A pre-login call, carrying the client key as the app does. */
  const pre = (method: Method, path: string, body?: unknown) =>
    call(method, path, { token: settings.clientKey, body });

  const login = async (
    email = settings.demoAgent.email,
    password = settings.demoAgent.password,
  ) => {
    const response = await pre('POST', '/agent/auth/login', { username: email, password });
    if (response.statusCode !== 200) throw new Error(`login answered ${response.statusCode}`);
    return response.json<{ token: string }>().token;
  };

  /** The password change as the app sends it: `current` is the password held (or a guess). */
  const changePassword = (token: string, current: string, password = 'Other@12345') =>
    call('PATCH', '/auth/me', {
      token,
      body: { current_password: current, password, password_confirmation: password },
    });

  return { ...sandbox, baseUrl, call, pre, login, changePassword, close: () => app.close() };
}

export type TestSandbox = Awaited<ReturnType<typeof setup>>;
