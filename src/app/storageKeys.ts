export const STORAGE_KEYS = {
  SESSION_TOKEN: '@session_token',
  CUSTOMER_TOKEN: '@customer_token',
  COUNTRIES: '@countries',
  SELECT_COMPANY: '@select_company',
  /** The signed-in agent's form drafts and the screen to reopen them on. */
  DRAFTS: '@drafts',
  /** Which upload control launched the picker, in case the system ends the app meanwhile. */
  PENDING_PICK: '@pending_pick',
} as const;

export type StorageKey = (typeof STORAGE_KEYS)[keyof typeof STORAGE_KEYS];
