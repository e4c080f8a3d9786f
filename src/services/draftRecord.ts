import { isRecord, type JsonRecord } from '../lib/json';

// The record of an agent's drafts as the key-value store keeps it, and its reading: whatever the
// stored text holds, what comes back is well formed, the agent's own, and fresh.

/** How long a draft and the screen it was typed on are kept. */
export const DRAFT_LIFETIME_MS = 12 * 60 * 60 * 1000;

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

export type Book = {
  agent: string;
  drafts: Record<string, Draft>;
  navigation?: SavedNavigation;
  /** The agent's writes still without an answer (their keys), as idempotency keeps them. */
  writes?: JsonRecord;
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

export const isFresh = (savedAt: unknown, now: number): savedAt is number =>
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
export function readBook(text: string | null, agent: string, now: number): Book | undefined {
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

export const withoutSecrets = (values: JsonRecord): JsonRecord =>
  Object.fromEntries(Object.entries(values).filter(([field]) => !SECRET_FIELD.test(field)));
