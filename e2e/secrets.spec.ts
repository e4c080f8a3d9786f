import { type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { expect, test } from './contract';
import { apiUrl } from './environment';
import {
  fillRegistration,
  READY_BUSINESS,
  registrationAnswersWith,
  resetSandbox,
  settings,
  signInAsDemoAgent,
  storedKeys,
} from './support';

// The web key-value store's own layout: AES-GCM ciphertext in localStorage under this prefix, the
// installation's key in IndexedDB, the entry's name as the authenticated data.
const KV_PREFIX = 'velto.kv.';
const KEY_DB = { name: 'velto-agent', store: 'keys', id: 'kv-aes-gcm' };
// redux-persist's name for the persisted `auth` slice.
const PERSISTED_STATE = 'persist:root';
const SIGN_OUT_KEYS = ['@select_company', '@session_token', '@customer_token'];

const { customerInitialPassword } = JSON.parse(
  readFileSync(join(__dirname, '..', 'sandbox', 'settings.json'), 'utf8'),
) as { customerInitialPassword: string };

type Secret = { name: string; value: string };
type Place = { place: string; text: string };

test.beforeEach(async () => {
  await resetSandbox();
});

/**
 * The secret as text and in the forms it could be stored in: URI- and JSON-escaped, in the other
 * base64 alphabet, and base64-encoded at each of the three byte offsets it could stand at inside
 * a longer encoded text (the groups shared with neighbouring bytes are left out).
 */
function encodedForms(value: string): string[] {
  const forms = new Set([
    value,
    encodeURIComponent(value),
    JSON.stringify(value).slice(1, -1),
    value.replace(/-/g, '+').replace(/_/g, '/'),
  ]);
  const bytes = Buffer.from(value, 'utf8');
  for (let offset = 0; offset < 3; offset += 1) {
    const shifted = Buffer.concat([Buffer.alloc(offset), bytes]);
    const partial = shifted.length % 3;
    for (const alphabet of ['base64', 'base64url'] as const) {
      const text = shifted.toString(alphabet).replace(/=+$/, '');
      forms.add(text.slice(offset === 0 ? 0 : 4, text.length - (partial === 0 ? 0 : partial + 1)));
    }
  }
  return [...forms].filter((form) => form.length >= 8);
}

/** Every place where one of the secrets stands in any of its forms. */
function leaksIn(places: Place[], secrets: Secret[]): string[] {
  const found = new Set<string>();
  for (const { name, value } of secrets) {
    const forms = encodedForms(value);
    for (const { place, text } of places) {
      for (const form of forms) {
        if (text.includes(form))
          found.add(`${name} ${form === value ? 'as text' : 'encoded'} in ${place}`);
      }
    }
  }
  return [...found];
}

/** Watches the page from its first load: the console, uncaught errors and every token handed out. */
function watch(page: Page) {
  const consoleLines: string[] = [];
  const tokens = { agent: [] as string[], customer: [] as string[] };
  const pending: Promise<unknown>[] = [];

  page.on('console', (message) => {
    consoleLines.push(message.text());
    pending.push(
      Promise.all(message.args().map((arg) => arg.jsonValue().catch(() => ''))).then((values) =>
        consoleLines.push(values.map((value) => JSON.stringify(value) ?? '').join(' ')),
      ),
    );
  });
  page.on('pageerror', (error) => consoleLines.push(`${error.message}\n${error.stack ?? ''}`));
  page.on('response', (response) => {
    const request = response.request();
    if (request.method() !== 'GET' && request.method() !== 'POST') return;
    const url = response.url();
    const kind =
      url === `${apiUrl}/agent/auth/login`
        ? 'agent'
        : url.startsWith(`${apiUrl}/agent/customers/cus_`)
          ? 'customer'
          : null;
    if (kind === null) return;
    pending.push(
      response
        .json()
        .then((body: { token?: unknown }) => {
          if (typeof body.token === 'string' && body.token !== '') tokens[kind].push(body.token);
        })
        .catch(() => undefined),
    );
  });

  return {
    tokens,
    /** The console so far, once every message's values have been read. */
    console: async (): Promise<Place[]> => {
      await Promise.all(pending);
      return [{ place: 'the console', text: consoleLines.join('\n') }];
    },
    settled: () => Promise.all(pending),
  };
}

/**
 * Everything the browser keeps for the app in the clear: both web storages, every record of every
 * IndexedDB object store, Cache Storage, the cookies, the address and the history entry.
 */
async function plainPlaces(page: Page): Promise<Place[]> {
  const inPage = await page.evaluate(async () => {
    const places: { place: string; text: string }[] = [];
    const asText = async (value: unknown, depth = 0): Promise<string> => {
      if (depth > 8) return '';
      if (value === null || value === undefined) return String(value);
      if (typeof value !== 'object') return String(value);
      if (value instanceof CryptoKey) {
        return `CryptoKey ${JSON.stringify(value.algorithm)} extractable=${value.extractable} ${value.usages.join(',')}`;
      }
      if (value instanceof Blob) return value.text();
      if (value instanceof ArrayBuffer) return new TextDecoder().decode(value);
      if (ArrayBuffer.isView(value)) {
        return new TextDecoder().decode(
          new Uint8Array(value.buffer, value.byteOffset, value.byteLength),
        );
      }
      if (value instanceof Date) return value.toISOString();
      const entries: [unknown, unknown][] =
        value instanceof Map
          ? [...value.entries()]
          : value instanceof Set
            ? [...value.values()].map((item, index) => [index, item])
            : Object.entries(value);
      const parts = await Promise.all(
        entries.map(
          async ([key, item]) =>
            `${await asText(key, depth + 1)}: ${await asText(item, depth + 1)}`,
        ),
      );
      return `{${parts.join(', ')}}`;
    };
    const request = <T>(req: IDBRequest<T>) =>
      new Promise<T>((resolve, reject) => {
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error);
      });

    for (const [name, storage] of [
      ['localStorage', localStorage],
      ['sessionStorage', sessionStorage],
    ] as const) {
      for (let index = 0; index < storage.length; index += 1) {
        const key = storage.key(index) ?? '';
        places.push({ place: `${name} ${key}`, text: `${key}=${storage.getItem(key) ?? ''}` });
      }
    }

    // Only databases that exist are opened: opening another name would create it.
    for (const { name } of await indexedDB.databases()) {
      if (!name) continue;
      const db = await request(indexedDB.open(name));
      try {
        for (const storeName of Array.from(db.objectStoreNames)) {
          const store = db.transaction(storeName, 'readonly').objectStore(storeName);
          const [keys, records] = await Promise.all([
            request(store.getAllKeys()),
            request(store.getAll()),
          ]);
          for (const [index, record] of records.entries()) {
            places.push({
              place: `IndexedDB ${name}/${storeName}/${String(keys[index])}`,
              text: `${await asText(keys[index])}=${await asText(record)}`,
            });
          }
        }
      } finally {
        db.close();
      }
    }

    if (typeof caches !== 'undefined') {
      for (const cacheName of await caches.keys()) {
        const cache = await caches.open(cacheName);
        for (const cached of await cache.keys()) {
          const response = await cache.match(cached);
          places.push({
            place: `Cache Storage ${cacheName} ${cached.url}`,
            text: `${cached.url} ${(await response?.text()) ?? ''}`,
          });
        }
      }
    }

    places.push({ place: 'document.cookie', text: document.cookie });
    places.push({ place: 'the address', text: location.href });
    places.push({ place: 'the history entry', text: await asText(history.state) });
    places.push({ place: 'window.name', text: window.name });
    return places;
  });
  const cookies = await page.context().cookies();
  return [
    ...inPage,
    ...cookies.map((cookie) => ({
      place: `cookie ${cookie.name} (${cookie.domain})`,
      text: `${cookie.name}=${cookie.value}`,
    })),
  ];
}

/**
 * The key-value store's entries as the app reads them, decrypted in the page with the
 * installation's own key: the store may hold a token (only as ciphertext), so what it holds is
 * checked through the app's eyes. An entry that does not decrypt reads as null.
 */
function decryptedEntries(page: Page): Promise<Record<string, string | null>> {
  return page.evaluate(
    async ({ prefix, keyDb }) => {
      const request = <T>(req: IDBRequest<T>) =>
        new Promise<T>((resolve, reject) => {
          req.onsuccess = () => resolve(req.result);
          req.onerror = () => reject(req.error);
        });
      const names = Object.keys(localStorage)
        .filter((name) => name.startsWith(prefix))
        .map((name) => name.slice(prefix.length));
      const exists = (await indexedDB.databases()).some(({ name }) => name === keyDb.name);
      if (names.length === 0 || !exists) return {};
      const db = await request(indexedDB.open(keyDb.name));
      let key: unknown;
      try {
        key = await request(
          db.transaction(keyDb.store, 'readonly').objectStore(keyDb.store).get(keyDb.id),
        );
      } finally {
        db.close();
      }
      if (!(key instanceof CryptoKey)) throw new Error('The key-value store has no key');
      const entries: Record<string, string | null> = {};
      for (const name of names) {
        const bytes = Uint8Array.from(atob(localStorage.getItem(prefix + name) ?? ''), (char) =>
          char.charCodeAt(0),
        );
        try {
          const plain = await crypto.subtle.decrypt(
            {
              name: 'AES-GCM',
              iv: bytes.slice(0, 12),
              additionalData: new TextEncoder().encode(name),
            },
            key,
            bytes.slice(12),
          );
          entries[name] = new TextDecoder().decode(plain);
        } catch {
          entries[name] = null;
        }
      }
      return entries;
    },
    { prefix: KV_PREFIX, keyDb: KEY_DB },
  );
}

/**
 * The token of the persisted `auth` slice, as the next launch restores it; null as well when
 * nothing is persisted at all, which restores a signed-out app too.
 */
async function persistedToken(page: Page): Promise<unknown> {
  const entries = await decryptedEntries(page);
  if (!(PERSISTED_STATE in entries)) return null;
  const root = entries[PERSISTED_STATE];
  if (typeof root !== 'string') throw new Error('The persisted state does not decrypt');
  const { auth } = JSON.parse(root) as { auth?: string };
  return auth === undefined ? null : (JSON.parse(auth) as { token?: unknown }).token;
}

/** The decrypted entries that still hold one of the values. */
async function decryptedHolding(page: Page, values: string[]): Promise<string[]> {
  const entries = await decryptedEntries(page);
  return Object.entries(entries)
    .filter(([, plain]) => values.some((value) => plain?.includes(value)))
    .map(([name]) => name);
}

test('signed in and after "Log out", no agent token or password is kept in the clear, and the session leaves nothing behind', async ({
  page,
}) => {
  const watched = watch(page);
  await signInAsDemoAgent(page);
  await watched.settled();
  const [token] = watched.tokens.agent;
  if (token === undefined) throw new Error('The sign-in answer carried no token');
  const secrets: Secret[] = [
    { name: 'the agent token', value: token },
    { name: 'the password', value: settings.demoAgent.password },
  ];

  // The token is kept, but only as ciphertext: the checks below read the storage it sits in.
  await expect.poll(() => persistedToken(page)).toBe(token);
  expect((await decryptedEntries(page))['@session_token']).toBe(token);
  expect(leaksIn([...(await plainPlaces(page)), ...(await watched.console())], secrets)).toEqual(
    [],
  );
  // The installation's key can be used by script but its bytes never read.
  const keyRecords = (await plainPlaces(page)).filter(({ place }) =>
    place.startsWith(`IndexedDB ${KEY_DB.name}/${KEY_DB.store}/`),
  );
  expect(keyRecords.map(({ text }) => text)).toEqual([
    expect.stringMatching(/CryptoKey .*"AES-GCM".* extractable=false encrypt,decrypt$/),
  ]);

  await page.getByRole('button', { name: 'Account', exact: true }).click();
  await page.getByRole('button', { name: 'Log out' }).click();
  await expect(page.getByRole('button', { name: 'Log in', exact: true })).toBeVisible();

  await expect.poll(() => persistedToken(page)).toBeNull();
  const stored = await storedKeys(page);
  for (const key of SIGN_OUT_KEYS) expect(stored).not.toContain(key);
  expect(await decryptedHolding(page, [token])).toEqual([]);
  expect(leaksIn([...(await plainPlaces(page)), ...(await watched.console())], secrets)).toEqual(
    [],
  );

  // The next launch restores a signed-out app from what was left.
  await page.reload();
  await expect(page.getByRole('button', { name: 'Log in', exact: true })).toBeVisible();
  await expect(page.getByText(/total businesses onboarded/i)).toHaveCount(0);
  expect(await persistedToken(page)).toBeNull();
  expect(await decryptedHolding(page, [token])).toEqual([]);
  expect(leaksIn([...(await plainPlaces(page)), ...(await watched.console())], secrets)).toEqual(
    [],
  );
});

test('"Complete onboarding" leaves no customer token anywhere', async ({ page }) => {
  const watched = watch(page);
  await signInAsDemoAgent(page);
  await registrationAnswersWith(page, READY_BUSINESS.id);
  await page.getByRole('button', { name: 'Onboard a business' }).click();
  await fillRegistration(page);
  await page.getByRole('button', { name: 'Open Account' }).click();
  await expect(page.getByText('Select a company type')).toBeVisible();
  await page.getByRole('button', { name: 'Enterprise Account' }).click();
  await page.getByRole('button', { name: 'Start My Onboarding' }).click();
  const complete = page.getByRole('button', { name: 'Complete onboarding' });
  await expect(complete).toBeEnabled();

  await watched.settled();
  const [agentToken] = watched.tokens.agent;
  const customerTokens = watched.tokens.customer;
  if (agentToken === undefined || customerTokens.length === 0) {
    throw new Error('The sign-in or the business lookup carried no token');
  }
  const secrets: Secret[] = [
    { name: 'the agent token', value: agentToken },
    { name: 'the password', value: settings.demoAgent.password },
    { name: "the business's initial password", value: customerInitialPassword },
    ...customerTokens.map((value) => ({ name: 'the customer token', value })),
  ];
  // While the business is being onboarded its token is kept, as ciphertext only.
  expect((await decryptedEntries(page))['@customer_token']).toBe(customerTokens.at(-1));
  expect(leaksIn([...(await plainPlaces(page)), ...(await watched.console())], secrets)).toEqual(
    [],
  );

  await complete.click();
  await expect(page.getByText('Onboarding completed 🎉')).toBeVisible();
  await expect(page.getByText(/total businesses onboarded/i)).toBeVisible();
  await expect(
    page.getByTestId('business-row').filter({ hasText: READY_BUSINESS.name }),
  ).toContainText('Completed');

  await expect.poll(() => storedKeys(page)).not.toContain('@customer_token');
  expect(await decryptedHolding(page, customerTokens)).toEqual([]);
  expect(leaksIn([...(await plainPlaces(page)), ...(await watched.console())], secrets)).toEqual(
    [],
  );
});
