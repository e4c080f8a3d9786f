export const STORAGE_KEYS = {
  SESSION_TOKEN: '@session_token',
  CUSTOMER_TOKEN: '@customer_token',
  COUNTRIES: '@countries',
  SELECT_COMPANY: '@select_company',
} as const;

export type StorageKey = (typeof STORAGE_KEYS)[keyof typeof STORAGE_KEYS];
