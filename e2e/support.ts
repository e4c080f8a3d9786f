import { expect, type Page } from '@playwright/test';

import { sandboxUrl, settings } from './environment';

export { settings };

export async function sandbox(path: string, body: unknown = {}, method = 'POST'): Promise<unknown> {
  const response = await fetch(`${sandboxUrl}${path}`, {
    method,
    headers: { 'content-type': 'application/json' },
    body: method === 'GET' ? undefined : JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`sandbox ${path} answered ${response.status}`);
  return response.json();
}

export async function resetSandbox(): Promise<void> {
  await sandbox('/__sandbox/reset');
  await sandbox('/__sandbox/faults', {}, 'DELETE');
}

export async function openApp(page: Page, path = '/'): Promise<void> {
  await page.goto(path);
}

export async function signIn(page: Page, email: string, password: string): Promise<void> {
  await openApp(page);
  await page.getByRole('button', { name: 'Log in', exact: true }).click();
  await page.getByLabel('Email address').fill(email);
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Log in to your account' }).click();
}

export async function signInAsDemoAgent(page: Page): Promise<void> {
  await signIn(page, settings.demoAgent.email, settings.demoAgent.password);
  await expect(page.getByText(/total businesses onboarded/i)).toBeVisible();
}
