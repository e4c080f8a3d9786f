import type { AxiosRequestConfig } from 'axios';
import MockAdapter from 'axios-mock-adapter';

import { customerInstance, instance, pureInstance } from '../services/http';

export type Reply = readonly [number, unknown?] | 'network-error';
export type Routes = Record<
  string,
  Reply | ((request: AxiosRequestConfig) => Reply | Promise<Reply>)
>;

export type SentRequest = {
  client: 'pureInstance' | 'instance' | 'customerInstance';
  route: string;
  authorization: string | undefined;
  /** The write's Idempotency-Key header, if it carried one. */
  idempotencyKey: string | undefined;
  body: unknown;
};

/**
 * Test helper: answers every profile from one table keyed "METHOD path" (path as the service
 * writes it) and records each request in the order it reached the network.
 */
export function fakeBackend(routes: Routes) {
  const sent: SentRequest[] = [];
  const clients = { pureInstance, instance, customerInstance };
  const adapters = Object.entries(clients).map(([client, axiosInstance]) => {
    const adapter = new MockAdapter(axiosInstance);
    adapter.onAny().reply(async (request) => {
      const route = `${(request.method ?? 'get').toUpperCase()} ${request.url ?? ''}`;
      const headers = (request.headers ?? {}) as Record<string, unknown>;
      const authorization = headers.Authorization;
      const idempotencyKey = headers['Idempotency-Key'];
      sent.push({
        client: client as SentRequest['client'],
        route,
        authorization: typeof authorization === 'string' ? authorization : undefined,
        idempotencyKey: typeof idempotencyKey === 'string' ? idempotencyKey : undefined,
        body:
          typeof request.data === 'string' && request.data !== ''
            ? JSON.parse(request.data)
            : request.data,
      });
      const entry = routes[route];
      const reply = typeof entry === 'function' ? await entry(request) : entry;
      if (reply === undefined) return [404, { error: { title: 'Not found', description: route } }];
      if (reply === 'network-error')
        throw Object.assign(new Error('Network Error'), { isAxiosError: true });
      return [reply[0], reply[1]];
    });
    return adapter;
  });
  return {
    sent,
    routesSent: () => sent.map((request) => request.route),
    restore: () => adapters.forEach((adapter) => adapter.restore()),
  };
}

/**
 * Test helper: every request through the profiles' own transport (no fakeBackend active) waits
 * for an answer that never comes, until the client gives up and aborts it. Use with fake timers.
 */
export function unansweredBackend() {
  const transport = jest.spyOn(globalThis, 'fetch').mockImplementation(
    (input, init) =>
      new Promise<Response>((_answer, fail) => {
        const signal = init?.signal ?? (input instanceof Request ? input.signal : undefined);
        signal?.addEventListener('abort', () => fail(signal.reason));
      }),
  );
  return {
    requestsSent: () => transport.mock.calls.length,
    restore: () => transport.mockRestore(),
  };
}
