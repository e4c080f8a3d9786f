import { AppState } from 'react-native';

import { STORAGE_KEYS } from '../app/storageKeys';
import type { JsonRecord } from '../lib/json';
import { keyValueStore, type KeyValueStore } from '../platform/keyValueStore';
import {
  draftKey,
  isFresh,
  readBook,
  withoutSecrets,
  type Book,
  type Draft,
  type DraftForm,
  type DraftScope,
  type SavedNavigation,
  type UploadedFile,
} from './draftRecord';

// What an agent typed into a form outlives the app being ended by the system (Android does so
// while the camera is open): the values, the picked entries and the uploaded files' keys and
// names, with the screen to reopen them on, and the keys of his writes still without an answer.
// All of it lives under one encrypted key and belongs to one agent: it ends when he logs out or
// another agent signs in, and outlasts an expired session, for his next sign-in.

/** Keystrokes are gathered this long before a write (each one encrypts the whole record). */
export const DRAFT_WRITE_DELAY_MS = 400;

export type DraftBookDeps = {
  store: KeyValueStore;
  now: () => number;
  /** Called once, at the first change held in memory: the app writes it when sent away. */
  watchBackground?: (flush: () => void) => void;
};

/**
 * The drafts of the signed-in agent, held in memory (forms read theirs while drawing) and written
 * to the key-value store a moment after the last change, at once when the app is sent away.
 */
export function createDraftBook(deps: DraftBookDeps) {
  let book: Book | undefined;
  let isDirty = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let isWatching = false;
  let reopened: DraftForm | undefined;

  const bookOf = (agent: string): Book => {
    if (book?.agent !== agent) book = { agent, drafts: {} };
    return book;
  };

  function flush(): Promise<void> {
    clearTimeout(timer);
    timer = undefined;
    if (!isDirty) return Promise.resolve();
    isDirty = false;
    const held = book;
    const isEmpty =
      !held ||
      (Object.keys(held.drafts).length === 0 &&
        held.navigation === undefined &&
        held.writes === undefined);
    const write = isEmpty
      ? deps.store.removeItem(STORAGE_KEYS.DRAFTS)
      : deps.store.setItem(STORAGE_KEYS.DRAFTS, JSON.stringify(held));
    return write.catch(() => undefined);
  }

  /** Drops what memory holds, with any write not yet made. */
  function forget(): void {
    book = undefined;
    reopened = undefined;
    isDirty = false;
    clearTimeout(timer);
    timer = undefined;
  }

  function schedule(): void {
    isDirty = true;
    if (!isWatching) {
      isWatching = true;
      deps.watchBackground?.(() => void flush());
    }
    clearTimeout(timer);
    timer = setTimeout(() => void flush(), DRAFT_WRITE_DELAY_MS);
  }

  const readStored = (): Promise<string | null> =>
    deps.store.getItem(STORAGE_KEYS.DRAFTS).catch(() => null);

  /** The session is over: every draft, the screen, the held writes and a launched picker go. */
  function endAll(): Promise<void> {
    forget();
    return deps.store
      .multiRemove([STORAGE_KEYS.DRAFTS, STORAGE_KEYS.PENDING_PICK])
      .catch(() => undefined);
  }

  return {
    /** Reads the agent's record from the store (at start-up); another agent's is not his. */
    async load(agent: string): Promise<void> {
      const text = await readStored();
      book = readBook(text, agent, deps.now()) ?? { agent, drafts: {} };
    },

    /**
     * An agent has signed in. His own record (kept through an expired session, or from an earlier
     * run) is his to go on with; another agent's ends here, with everything it holds.
     */
    async begin(agent: string): Promise<void> {
      if (book?.agent === agent) return;
      const text = await readStored();
      const own = readBook(text, agent, deps.now());
      if (own) {
        book = own;
        return;
      }
      await endAll();
      book = { agent, drafts: {} };
    },

    /** The agent whose record memory holds. */
    heldAgent: (): string | undefined => book?.agent,

    read(scope: DraftScope): Draft | undefined {
      const draft = book?.agent === scope.agent ? book.drafts[draftKey(scope)] : undefined;
      return draft && isFresh(draft.savedAt, deps.now()) ? draft : undefined;
    },

    /** The newest fresh draft of a form, whichever business it is for. */
    latest(agent: string, form: DraftForm): Draft | undefined {
      if (book?.agent !== agent) return undefined;
      const now = deps.now();
      return Object.values(book.drafts)
        .filter((draft) => draft.form === form && isFresh(draft.savedAt, now))
        .sort((a, b) => b.savedAt - a.savedAt)[0];
    },

    save(
      scope: DraftScope,
      values: JsonRecord,
      files: Record<string, UploadedFile>,
      uploading: Record<string, string> = {},
    ): void {
      const held = bookOf(scope.agent);
      const accepted = held.drafts[draftKey(scope)]?.accepted;
      held.drafts[draftKey(scope)] = {
        form: scope.form,
        ...(scope.business === undefined ? {} : { business: scope.business }),
        savedAt: deps.now(),
        values: withoutSecrets(values),
        files,
        ...(Object.keys(uploading).length > 0 ? { uploading } : {}),
        ...(accepted ? { accepted } : {}),
      };
      // The screen is kept as long as its form is in use.
      if (held.navigation) held.navigation.savedAt = deps.now();
      schedule();
    },

    /**
     * What the backend accepted of a draft's form, written at once: the system may end the app
     * right after the answer (the camera opened for a retake).
     */
    accept(scope: DraftScope, accepted: JsonRecord): Promise<void> {
      const draft = book?.agent === scope.agent ? book.drafts[draftKey(scope)] : undefined;
      if (!draft) return Promise.resolve();
      draft.accepted = accepted;
      isDirty = true;
      return flush();
    },

    /** The agent's held writes, as idempotency left them. */
    writes(agent: string): JsonRecord | undefined {
      return book?.agent === agent ? book.writes : undefined;
    },

    /**
     * Keeps the agent's held writes (none: undefined), written at once: a request may leave
     * before the app is ended, and its retry after the restart must carry the same key.
     */
    keepWrites(agent: string, writes: JsonRecord | undefined): Promise<void> {
      const held = bookOf(agent);
      if (writes === undefined) delete held.writes;
      else held.writes = writes;
      isDirty = true;
      return flush();
    },

    /** The draft is over (saved, left): written at once, so a later end of the app cannot revive it. */
    end(scope: DraftScope): Promise<void> {
      if (book?.agent !== scope.agent || !(draftKey(scope) in book.drafts)) {
        return Promise.resolve();
      }
      delete book.drafts[draftKey(scope)];
      isDirty = true;
      return flush();
    },

    navigation(agent: string): SavedNavigation | undefined {
      const navigation = book?.agent === agent ? book.navigation : undefined;
      return navigation && isFresh(navigation.savedAt, deps.now()) ? navigation : undefined;
    },

    /** Keeps the screen to reopen, or (null) forgets it once the agent is elsewhere. */
    rememberNavigation(agent: string, state: JsonRecord | null): void {
      if (state === null) {
        if (book?.agent !== agent || book.navigation === undefined) return;
        delete book.navigation;
        isDirty = true;
        void flush();
        return;
      }
      bookOf(agent).navigation = { state, savedAt: deps.now() };
      schedule();
    },

    endAll,

    flush,

    /** The form the app reopened at start-up, which takes its draft before the business is known. */
    markReopened(form: DraftForm | undefined): void {
      reopened = form;
    },
    reopened: (): DraftForm | undefined => reopened,

    /** What the end of the process loses: the memory and any write not yet made (for tests). */
    loseMemory: forget,
  };
}

export type DraftBook = ReturnType<typeof createDraftBook>;

// React Native's AppState: "background" (and iOS's "inactive") come before the system may end the
// app; react-native-web reports a hidden page the same way.
export const drafts: DraftBook = createDraftBook({
  store: keyValueStore,
  now: () => Date.now(),
  watchBackground: (flush) => {
    AppState.addEventListener('change', (status) => {
      if (status !== 'active') flush();
    });
  },
});
