/** Nothing for an empty or absent text; otherwise at most `limit` characters, ending in "..." when cut. */
export function truncate(text: string | null | undefined, limit: number): string | undefined {
  if (!text) return undefined;
  if (text.length <= limit) return text;
  return `${text.slice(0, Math.max(limit - 1, 0))}...`;
}

/** Split at every single space, so a leading or doubled space yields an empty part. */
export function getInitials(name: string): string {
  const [first = '', second] = name.split(' ');
  if (second === undefined) return first.charAt(0);
  return `${first.charAt(0)}${second.charAt(0)}`;
}

export function capitalizeFirstLetter(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1);
}

export function isEmpty(value: object | string | null | undefined): boolean {
  if (value === null || value === undefined) return true;
  if (typeof value === 'string' || Array.isArray(value)) return value.length === 0;
  return Object.keys(value).length === 0;
}
