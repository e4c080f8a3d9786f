import { AppState } from 'react-native';

import { STORAGE_KEYS } from '../app/storageKeys';
import { isRecord, type JsonRecord } from '../lib/json';
import { keyValueStore, type KeyValueStore } from '../platform/keyValueStore';

// What an agent typed into a form outlives the app being ended by the system (Android does so
// while the camera is open): the values, the picked entries and the uploaded files' keys and
// names, with the screen to reopen them on, and the keys of his writes still without an answer.
// All of it lives under one encrypted key and belongs to one agent: it ends when he logs out or
// another agent signs in, and outlasts an expired session, for his next sign-in.

/** How long a draft and the screen it was typed on are kept. */
export const DRAFT_LIFETIME_MS = 12 * 60 * 60 * 1000;
/** Keystrokes are gathered this long before a write (each one encrypts the whole record). */
export const DRAFT_WRITE_DELAY_MS = 400;

export type DraftForm = 'OnboardBusiness' | 'ECompanyInfo' | 'EOwnersInfo' | 'EBusinessDocuments';

/** The forms whose drafts belong to the business being onboarded as well as to the agent. */
export const BUSINESS_FORMS: readonly DraftForm[] = [
  'ECompanyInfo',
  'EOwnersInfo',
  'EBusinessDocuments',
];

export type UploadedFile = { key: string; fileName: string };

/** Whose draft: the agent, the form and, for the enterprise forms, the business. */
export type DraftScope = { agent: string; form: DraftForm; business?: string };

export type Draft = {
  form: DraftForm;
  business?: string;
  savedAt: number;
  values: JsonRecord;
  files: Record<string, UploadedFile>;
  /** The names of the files whose upload was under way, by field: a restart interrupts them. */
  uploading?: Record<string, string>;
  /** What the backend has accepted of the form so far (its owner reads it). */
  accepted?: JsonRecord;
};

/** The navigation state to reopen, as the app root keeps it. */
export type SavedNavigation = { state: JsonRecord; savedAt: number };

type Book = {
  agent: string;
  drafts: Record<string, Draft>;
  navigation?: SavedNavigation;
  /** The agent's writes still without an answer (their keys), as idempotency keeps them. */
  writes?: JsonRecord;
};

export type DraftBookDeps = {
  store: KeyValueStore;
  now: () => number;
  /** Called once, at the first change held in memory: the app writes it when sent away. */
  watchBackground?: (flush: () => void) => void;
};

const FORMS: readonly string[] = ['OnboardBusiness', ...BUSINESS_FORMS];
// A draft never holds a password, whatever a form hands over.
const SECRET_FIELD = /password|token/i;

/** A record's id as text (ids come as texts or numbers), or nothing. */
export function idText(id: unknown): string | undefined {
  return typeof id === 'string' || typeof id === 'number' ? String(id) : undefined;
}

/** The agent a draft belongs to: the signed-in agent's id, once his profile is held. */
export const agentOf = (agentProfile: JsonRecord): string | undefined => idText(agentProfile.id);

export const draftKey = ({ agent, form, business }: DraftScope): string =>
  [agent, form, business ?? ''].join('/');

const isFresh = (savedAt: unknown, now: number): savedAt is number =>
  typeof savedAt === 'number' && savedAt <= now && now - savedAt <= DRAFT_LIFETIME_MS;

function readFile(value: unknown): UploadedFile | undefined {
  if (!isRecord(value)) return undefined;
  const { key, fileName } = value;
  return typeof key === 'string' && key !== '' && typeof fileName === 'string'
    ? { key, fileName }
    : undefined;
}

function readDraft(value: unknown, now: number): Draft | undefined {
  if (!isRecord(value) || !isRecord(value.values) || !isFresh(value.savedAt, now)) return undefined;
  const form = value.form;
  if (typeof form !== 'string' || !FORMS.includes(form)) return undefined;
  const files: Record<string, UploadedFile> = {};
  Object.entries(isRecord(value.files) ? value.files : {}).forEach(([field, file]) => {
    const read = readFile(file);
    if (read) files[field] = read;
  });
  const uploading = Object.fromEntries(
    Object.entries(isRecord(value.uploading) ? value.uploading : {}).filter(
      (entry): entry is [string, string] => typeof entry[1] === 'string',
    ),
  );
  return {
    form: form as DraftForm,
    ...(typeof value.business === 'string' ? { business: value.business } : {}),
    savedAt: value.savedAt,
    values: value.values,
    files,
    ...(Object.keys(uploading).length > 0 ? { uploading } : {}),
    ...(isRecord(value.accepted) ? { accepted: value.accepted } : {}),
  };
}

/** The stored record, or nothing when it is unreadable or another agent's; stale parts dropped. */
function readBook(text: string | null, agent: string, now: number): Book | undefined {
  let parsed: unknown;
  try {
    parsed = text === null ? undefined : JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!isRecord(parsed) || parsed.agent !== agent) return undefined;
  const drafts: Record<string, Draft> = {};
  Object.entries(isRecord(parsed.drafts) ? parsed.drafts : {}).forEach(([key, value]) => {
    const draft = readDraft(value, now);
    if (draft && key === draftKey({ agent, form: draft.form, business: draft.business })) {
      drafts[key] = draft;
    }
  });
  const navigation = parsed.navigation;
  const isNavigationKept =
    isRecord(navigation) && isRecord(navigation.state) && isFresh(navigation.savedAt, now);
  return {
    agent,
    drafts,
    ...(isRecord(parsed.writes) ? { writes: parsed.writes } : {}),
    ...(isNavigationKept
      ? {
          navigation: {
            state: navigation.state as JsonRecord,
            savedAt: navigation.savedAt as number,
          },
        }
      : {}),
  };
}

const withoutSecrets = (values: JsonRecord): JsonRecord =>
  Object.fromEntries(Object.entries(values).filter(([field]) => !SECRET_FIELD.test(field)));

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

// ---------------------------------------------------------------------------------------------
// Values as text: a picked day is a Date, which JSON would turn into a plain text.

const DATE_TAG = '$date';

export function encodeValues(values: object): JsonRecord {
  return Object.fromEntries(
    Object.entries(values).map(([field, value]) => [
      field,
      value instanceof Date ? { [DATE_TAG]: value.getTime() } : value,
    ]),
  );
}

function decodeValue(value: unknown): unknown {
  if (isRecord(value) && typeof value[DATE_TAG] === 'number') {
    const date = new Date(value[DATE_TAG]);
    return Number.isNaN(date.getTime()) ? undefined : date;
  }
  return value;
}

const isPickedItem = (value: unknown) =>
  value === null || (isRecord(value) && typeof value.label === 'string' && 'value' in value);

/**
 * The starting values with the draft's laid over them, field by field, only where the draft's
 * value has the kind the form holds there (a text for a text, a picked entry or none for a list,
 * a day for a day field): a damaged record cannot give a control what it cannot draw.
 */
export function mergeDraft<Values extends object>(fallback: Values, stored: JsonRecord): Values {
  const merged: Record<string, unknown> = { ...(fallback as Record<string, unknown>) };
  Object.entries(fallback).forEach(([field, start]) => {
    if (!(field in stored)) return;
    const value = decodeValue(stored[field]);
    const isDayField = start instanceof Date || start === '';
    const fits =
      (typeof start === 'string' && typeof value === 'string') ||
      (typeof start === 'boolean' && typeof value === 'boolean') ||
      (isDayField && value instanceof Date) ||
      ((start === null || isRecord(start)) && !(start instanceof Date) && isPickedItem(value));
    if (fits) merged[field] = value;
  });
  return merged as Values;
}
