import { DATE_TIME_FORMAT, formatLocal } from '../../lib/dates';
import { asList, isRecord, readPath, readText, type JsonRecord } from '../../lib/json';
import { capitalizeFirstLetter } from '../../ui/text';

/** What the detail draws where a value is missing. */
export const NO_VALUE = '-';

/** A date-time in the phone's local time as "Jul 05, 2021 14:05:09 PM"; the fallback when unreadable. */
export const formatLongDate = (value: unknown): string =>
  formatLocal(value, DATE_TIME_FORMAT, NO_VALUE);

/** A text worth showing, or the fallback. */
function shown(value: unknown): string {
  return typeof value === 'string' && value.trim() !== '' ? value : NO_VALUE;
}

function link(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/** The business inside the lookup's answer (`customer` → `data`); an empty record when absent. */
export function businessOf(lookup: unknown): JsonRecord {
  const business = readPath(lookup, 'customer', 'data');
  return isRecord(business) ? business : {};
}

/** Which steps hold data, read on every display. */
export type BusinessFlags = {
  isCompanyDone: boolean;
  isOwnersDone: boolean;
  /** Entries of the first address's `evidence`; 0 without an address or a list. */
  evidenceCount: number;
  hasAddress: boolean;
  isCompleted: boolean;
};

function firstAddress(business: JsonRecord): JsonRecord | undefined {
  const [address] = asList<unknown>(readPath(business, 'addresses', 'data'));
  return isRecord(address) ? address : undefined;
}

export function readFlags(business: JsonRecord): BusinessFlags {
  const registeredName = business.registered_name;
  const records = asList(readPath(business, 'kyc_records', 'data'));
  const address = firstAddress(business);
  return {
    isCompanyDone:
      typeof registeredName === 'string' && registeredName.trim() !== '' && records.length > 0,
    isOwnersDone: asList(readPath(business, 'kyc_key_people', 'data')).length > 0,
    evidenceCount: asList(address?.evidence).length,
    hasAddress: address !== undefined,
    isCompleted: business.is_onboarding_completed === true,
  };
}

/** Where a resume leads, by the menu item's section key. */
export type SectionKey = 'company' | 'owners' | 'business';

export type EnterpriseScreen = 'ECompanyInfo' | 'EOwnersInfo' | 'EBusinessDocuments';

export type ResumeItem = {
  key: SectionKey;
  label: string;
  screen: EnterpriseScreen;
  isDisabled: boolean;
};

/**
 * The resume menu. A step that holds data is not offered again; an empty evidence list counts
 * as no evidence, as it does for the completion, so the two never disagree.
 */
export function resumeItems(flags: BusinessFlags): ResumeItem[] {
  return [
    {
      key: 'company',
      label: 'Company information',
      screen: 'ECompanyInfo',
      isDisabled: flags.isCompanyDone,
    },
    {
      key: 'owners',
      label: 'Owners’ information',
      screen: 'EOwnersInfo',
      isDisabled: flags.isOwnersDone,
    },
    {
      key: 'business',
      label: 'Business documentation',
      screen: 'EBusinessDocuments',
      isDisabled: flags.evidenceCount > 0,
    },
  ];
}

/** The kebab opens the menu only for a loaded business whose onboarding is still open. */
export function isMenuEnabled(lookup: unknown): boolean {
  return lookup !== null && lookup !== undefined && !readFlags(businessOf(lookup)).isCompleted;
}

/** "Onboarding Completed" is offered once every step holds data, and never twice. */
export function canComplete(flags: BusinessFlags): boolean {
  return !flags.isCompleted && flags.isCompanyDone && flags.isOwnersDone && flags.evidenceCount > 0;
}

export type DetailRow = { label: string; value: string };

/** One row per owner; a director by name, anyone else as a shareholder still to add. */
export function ownerRows(business: JsonRecord): DetailRow[] {
  const owners = asList<unknown>(readPath(business, 'kyc_key_people', 'data'));
  if (owners.length === 0) return [{ label: 'Director', value: NO_VALUE }];
  return owners.map((owner) => {
    if (readText(owner, 'role') !== 'director') return { label: 'Shareholder', value: 'Add Owner' };
    const name = [readText(owner, 'firstname'), readText(owner, 'lastname')]
      .filter((part): part is string => part !== undefined && part.trim() !== '')
      .join(' ');
    return { label: 'Director', value: shown(name) };
  });
}

export function informationRows(business: JsonRecord): DetailRow[] {
  const address = firstAddress(business);
  return [
    {
      label: 'Business type',
      value: shown(readPath(business, 'customer_type', 'data', 'display_name')),
    },
    { label: 'Business name', value: shown(business.name) },
    { label: 'Industry', value: shown(readPath(business, 'industry', 'data', 'name')) },
    { label: 'Address', value: shown(address?.address1) },
    { label: 'City', value: shown(address?.city) },
    { label: 'State', value: shown(readPath(address, 'state', 'data', 'name')) },
  ];
}

/** An attached file: its title, the address the viewer opens, and the date under it. */
export type Attachment = { title: string; url: string | undefined; date: string };

/**
 * The bill of the first address, titled by the stored type ("water" reads "Water Bill"). A bill
 * saved without a type reads "Bill".
 */
export function billAttachment(business: JsonRecord): Attachment | undefined {
  const address = firstAddress(business);
  const [evidence] = asList<unknown>(address?.evidence);
  if (evidence === undefined) return undefined;
  const type = readText(evidence, 'type')?.trim() ?? '';
  return {
    title: type === '' ? 'Bill' : `${capitalizeFirstLetter(type)} Bill`,
    url: link(readPath(evidence, 'url')),
    date: formatLongDate(address?.created_at),
  };
}

/** Every stored business document, in the backend's order. */
export function documentAttachments(business: JsonRecord): Attachment[] {
  return asList<unknown>(readPath(business, 'kyc_records', 'data')).map((record) => ({
    title: shown(readPath(record, 'requirement', 'data', 'display_name')),
    url: link(readPath(record, 'download_url')),
    date: formatLongDate(readPath(record, 'created_at')),
  }));
}

/** The first document's picture stands for the business; none without documents. */
export function avatarUrl(business: JsonRecord): string | undefined {
  const [first] = asList<unknown>(readPath(business, 'kyc_records', 'data'));
  return link(readPath(first, 'download_url'));
}
