import { test as base, expect, type Response } from '@playwright/test';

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
