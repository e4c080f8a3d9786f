import { test as base, expect, type Page, type Response } from '@playwright/test';

import { apiUrl, isContractProxied } from './environment';

export { expect };

/** Paths whose answers the running test makes break the document on purpose. */
const outside = new Set<string>();

/**
 * Marks a path whose answers in this test deliberately break the API document: a fault of the
 * sandbox's switch standing in for the route (a status or a body the route never gives). Its
 * violations are then expected; every other one fails the test.
 */
export function answersOutsideContract(path: string): void {
  outside.add(path.split('?')[0] ?? path);
}

/**
 * A connection the sandbox closes on purpose (its `drop` and `loseAnswer` faults) answers outside
 * the document, and the validation proxy would hand the page a 500 of its own instead of the cut.
 * In front of the proxy, calls to `path` by `method` go through it as ever (so a lost answer's
 * work is done), and one the proxy answers with its 500 problem document is cut at the page, as
 * the sandbox cut it; once the fault is cleared, answers reach the page and are checked again.
 * Without the proxy the sandbox's own cut reaches the page, and this does nothing.
 */
export async function cutWhereTheSandboxCloses(
  page: Page,
  where: { path: string; method: string },
): Promise<void> {
  if (!isContractProxied) return;
  await page.route(`${apiUrl}/**`, async (route) => {
    const request = route.request();
    if (request.method() !== where.method || new URL(request.url()).pathname !== where.path) {
      await route.fallback();
      return;
    }
    const answer = await route.fetch();
    const isProxyOwn =
      answer.status() === 500 &&
      (answer.headers()['content-type'] ?? '').startsWith('application/problem+json');
    if (isProxyOwn) await route.abort('connectionreset');
    else await route.fulfill({ response: answer });
  });
}

/** What the proxy said about one answer, or nothing when it kept to the document. */
function violationOf(response: Response): string | undefined {
  if (!response.url().startsWith(apiUrl)) return undefined;
  const headers = response.headers();
  const found = headers['sl-violations'];
  const refused = (headers['content-type'] ?? '').startsWith('application/problem+json');
  if (found === undefined && !refused) return undefined;
  const path = new URL(response.url()).pathname;
  if (outside.has(path)) return undefined;
  return `${response.request().method()} ${path} ${response.status()}: ${found ?? 'refused by the proxy'}`;
}

/**
 * Playwright's `test`, checking every call the page makes to the API against the document
 * through the validation proxy (e2e/environment.ts): a test whose calls or answers broke it fails.
 */
export const test = base.extend<{ contractCheck: void }>({
  contractCheck: [
    async ({ context }, use) => {
      outside.clear();
      const violations: string[] = [];
      const listener = (response: Response) => {
        const violation = violationOf(response);
        if (violation) violations.push(violation);
      };
      if (isContractProxied) context.on('response', listener);
      await use();
      context.off('response', listener);
      outside.clear();
      expect(violations, 'calls or answers outside docs/openapi.json').toEqual([]);
    },
    { auto: true },
  ],
});
