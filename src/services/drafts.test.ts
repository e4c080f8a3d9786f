/*
 * Runs the draft book against a store held in a Map, with a clock the tests move by hand. Changes
 * go into one book's memory and reach the store after a delay, on a flush, or when the app is sent
 * to the background. A second book made on the same store stands for a later run of the app and
 * knows only what was written, so a test must flush before it starts one.
 */
import { STORAGE_KEYS } from '../app/storageKeys';
import type { KeyValueStore } from '../platform/keyValueStore';
import { DRAFT_LIFETIME_MS, type DraftScope } from './draftRecord';
import { createDraftBook, DRAFT_WRITE_DELAY_MS } from './drafts';

const COMPANY: DraftScope = { agent: 'agt_1', form: 'ECompanyInfo', business: 'cus_1' };

function setup() {
  const values = new Map<string, string>();
  const store: KeyValueStore = {
    getItem: jest.fn(async (key: string) => values.get(key) ?? null),
    setItem: jest.fn(async (key: string, value: string) => {
      values.set(key, value);
    }),
    removeItem: jest.fn(async (key: string) => {
      values.delete(key);
    }),
    multiRemove: jest.fn(async (keys: string[]) => {
      keys.forEach((key) => values.delete(key));
    }),
  };
  // This clock decides how old a draft is, while jest's timers drive the write delay. Moving one
  // does not move the other.
  const clock = { now: Date.UTC(2027, 0, 2, 8) };
  // Does nothing until the book hands over its flush through watchBackground; sendAway then calls
  // whatever was handed over.
  let background: () => void = () => undefined;
  const book = createDraftBook({
    store,
    now: () => clock.now,
    watchBackground: (flush) => {
      background = flush;
    },
  });
  const stored = () => values.get(STORAGE_KEYS.DRAFTS);
  /** The same stored record read by a later run of the app. */
  const nextRun = async (agent = 'agt_1') => {
    const later = createDraftBook({ store, now: () => clock.now });
    await later.load(agent);
    return later;
  };
  return { book, store, clock, stored, nextRun, sendAway: () => background() };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the draft book', () => {
  it('writes a moment after the last change, once, and at once when the app is sent away', async () => {
    const { book, store, stored, sendAway } = setup();
    book.save(COMPANY, { city: 'L' }, {});
    // Both saves fall within one delay, so a single write is expected, holding the later value.
    book.save(COMPANY, { city: 'La' }, {});
    jest.advanceTimersByTime(DRAFT_WRITE_DELAY_MS - 1);
    expect(store.setItem).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(store.setItem).toHaveBeenCalledTimes(1);
    expect(stored()).toContain('"city":"La"');

    book.save(COMPANY, { city: 'Lagos' }, {});
    sendAway();
    await Promise.resolve();
    expect(stored()).toContain('"city":"Lagos"');
    jest.advanceTimersByTime(DRAFT_WRITE_DELAY_MS);
    // The count is 2, the delayed write and the one on sending away. A timer still pending from
    // the last save must not add a third.
    expect(store.setItem).toHaveBeenCalledTimes(2);
  });

  it('gives a later run the draft of its agent and business only', async () => {
    const { book, nextRun } = setup();
    book.save(COMPANY, { city: 'Lagos' }, { photograph: { key: 'doc_1', fileName: 'p.jpg' } });
    await book.flush();

    const later = await nextRun();
    expect(later.read(COMPANY)).toMatchObject({
      values: { city: 'Lagos' },
      files: { photograph: { key: 'doc_1', fileName: 'p.jpg' } },
    });
    // The key joins agent, form and business, so agt_1/ECompanyInfo/cus_2 does not find what was
    // saved under agt_1/ECompanyInfo/cus_1.
    expect(later.read({ ...COMPANY, business: 'cus_2' })).toBeUndefined();
    expect(later.read({ ...COMPANY, form: 'EOwnersInfo' })).toBeUndefined();
    expect((await nextRun('agt_2')).read({ ...COMPANY, agent: 'agt_2' })).toBeUndefined();
    // Even asking with the first agent's scope finds nothing, because the whole record is refused
    // when its agent differs from the one loading it.
    expect((await nextRun('agt_2')).read(COMPANY)).toBeUndefined();
  });

  it.each([
    ['the same agent goes on with his drafts, accepted parts and held writes', 'agt_1', true],
    ['another agent ends them, in memory and in the store', 'agt_2', false],
  ])('a sign-in: %s', async (_case, agent, isKept) => {
    const { book, store, stored } = setup();
    book.save(COMPANY, { city: 'Lagos' }, {}, { photograph: 'p.jpg' });
    await book.accept(COMPANY, { photograph: 'doc_1' });
    await book.keepWrites('agt_1', { keys: { a: { key: 'k' } } });
    await store.setItem(STORAGE_KEYS.PENDING_PICK, 'agt_1/ECompanyInfo/cus_1/photograph');
    // The store keeps its text, so whatever the same agent still has after begin was read back
    // from there.
    book.loseMemory();

    await book.begin(agent);
    expect(book.heldAgent()).toBe(agent);
    // Read under the first agent's scope in both cases, so that the second shows his draft is gone
    // and not just filed under another name.
    const draft = book.read({ ...COMPANY, agent: 'agt_1' });
    if (isKept) {
      expect(draft).toMatchObject({
        values: { city: 'Lagos' },
        uploading: { photograph: 'p.jpg' },
        accepted: { photograph: 'doc_1' },
      });
      expect(book.writes('agt_1')).toEqual({ keys: { a: { key: 'k' } } });
    } else {
      expect(draft).toBeUndefined();
      expect(book.writes(agent)).toBeUndefined();
      expect(stored()).toBeUndefined();
      expect(await store.getItem(STORAGE_KEYS.PENDING_PICK)).toBeNull();
    }
  });

  it('never keeps a password or a token, whatever a form hands over', async () => {
    const { book, stored } = setup();
    book.save(COMPANY, { city: 'Lagos', password: 'Secret@1', customerToken: 'tok' }, {});
    await book.flush();
    // The closing quote ties the pattern to the stored value. Field names are matched without
    // regard to case, which is why customerToken is dropped along with password.
    expect(stored()).not.toMatch(/Secret@1|tok"/);
  });

  // The limit itself still counts as fresh: 43,200,000 ms is kept and 43,200,001 ms is dropped.
  it.each([
    ['keeps', '12 hours', true, DRAFT_LIFETIME_MS],
    ['drops', 'a moment more than 12 hours', false, DRAFT_LIFETIME_MS + 1],
  ])('%s the draft and its screen %s later', async (_verb, _case, isKept, elapsed) => {
    const { book, clock, nextRun } = setup();
    book.save(COMPANY, { city: 'Lagos' }, {});
    book.rememberNavigation('agt_1', { routes: [] });
    await book.flush();
    clock.now += elapsed;
    const later = await nextRun();
    expect(later.read(COMPANY) !== undefined).toBe(isKept);
    expect(later.navigation('agt_1') !== undefined).toBe(isKept);
  });

  it('keeps the screen as long as its form is in use', async () => {
    const { book, clock, nextRun } = setup();
    book.rememberNavigation('agt_1', { routes: [] });
    clock.now += DRAFT_LIFETIME_MS - 1000;
    book.save(COMPANY, { city: 'Lagos' }, {});
    await book.flush();
    // The screen was remembered 43,201,000 ms ago by now, past the limit, but the draft was saved
    // only 2,000 ms ago. The screen survives only if saving the form renews its time.
    clock.now += 2000;
    expect((await nextRun()).navigation('agt_1')).toBeDefined();
  });

  // The first text fails to parse, and the second is no record of this agent. The third is his,
  // but neither of its drafts has the needed fields, so an empty book is left.
  it.each([
    ['not JSON', '{"agent":'],
    ['another shape', '[1,2]'],
    ['damaged drafts', JSON.stringify({ agent: 'agt_1', drafts: { x: 1, y: { form: 'Nope' } } })],
  ])('reads nothing from a record that is %s', async (_case, text) => {
    const { store, nextRun } = setup();
    await store.setItem(STORAGE_KEYS.DRAFTS, text);
    const later = await nextRun();
    expect(later.read(COMPANY)).toBeUndefined();
    expect(later.navigation('agt_1')).toBeUndefined();
  });

  it('ends one draft at once and removes the record when nothing is left', async () => {
    const { book, store, stored } = setup();
    book.save(COMPANY, { city: 'Lagos' }, {});
    await book.end(COMPANY);
    // No timer has been advanced, so ending a draft must reach the store without waiting for the
    // write delay.
    expect(stored()).toBeUndefined();
    expect(store.removeItem).toHaveBeenCalledWith(STORAGE_KEYS.DRAFTS);
    expect(book.read(COMPANY)).toBeUndefined();
  });

  it('forgets every draft, the screen and a launched picker when the session ends', async () => {
    const { book, store, stored } = setup();
    await store.setItem(STORAGE_KEYS.PENDING_PICK, '{"owner":"x"}');
    book.save(COMPANY, { city: 'Lagos' }, {});
    // Puts the record in the store first, so that endAll has something to remove there as well as
    // in memory.
    await book.flush();
    await book.endAll();
    expect(stored()).toBeUndefined();
    // The launched picker is stored under its own key, so removing the drafts record alone would
    // leave it behind.
    expect(await store.getItem(STORAGE_KEYS.PENDING_PICK)).toBeNull();
    jest.advanceTimersByTime(DRAFT_WRITE_DELAY_MS);
    expect(book.read(COMPANY)).toBeUndefined();
  });
});
