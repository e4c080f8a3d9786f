/**
 * What the upload routes take: the address's request, the signed address's query, a stored
 * file's key, and the document types the storage knows.
 */

/** The largest document the storage keeps. */
export const UPLOAD_LIMIT_BYTES = 10 * 1024 * 1024;
/** How long a signed upload address may be used; a transfer begun before then may finish. */
export const UPLOAD_URL_TTL_SECONDS = 15 * 60;
/** One path for every upload (the grant is in the query), so a fault can target all of them. */
export const UPLOAD_PATH = '/storage/uploads';
export const FILES_PATH = '/storage/files';

// The document types the storage hands out addresses for; anything else is plain bytes.
export const CONTENT_TYPES: Record<string, string> = {
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.png': 'image/png',
  '.webp': 'image/webp',
  '.heic': 'image/heic',
  '.heif': 'image/heif',
  '.pdf': 'application/pdf',
};
export const OCTET_STREAM = 'application/octet-stream';
export const SERVED_TYPES = new Set([...Object.values(CONTENT_TYPES), 'image/gif']);

export const UPLOAD_URL_BODY = {
  type: 'object',
  required: ['filename'],
  additionalProperties: false,
  properties: {
    filename: { type: 'string', maxLength: 255 },
    as_public: { type: 'integer', enum: [0, 1] },
  },
} as const;

export const UPLOAD_QUERY = {
  type: 'object',
  required: ['key', 'customer', 'expires', 'signature'],
  properties: {
    key: { type: 'string', minLength: 1, maxLength: 200 },
    customer: { type: 'string', minLength: 1, maxLength: 64 },
    expires: { type: 'integer', minimum: 0, maximum: 99_999_999_999 },
    signature: { type: 'string', minLength: 1, maxLength: 128 },
  },
} as const;

export const FILE_PARAMS = {
  type: 'object',
  required: ['key'],
  properties: { key: { type: 'string', minLength: 1, maxLength: 200 } },
} as const;

export type UploadUrlBody = { filename: string; as_public?: 0 | 1 };
export type Grant = { key: string; customerId: string; contentType: string; expires: number };
export type UploadQuery = { key: string; customer: string; expires: number; signature: string };

/** The extension the storage knows the name by, lower-cased; empty for any other name. */
export function knownExtension(filename: string): string {
  const match = /\.([A-Za-z0-9]{1,5})\s*$/.exec(filename);
  const extension = match ? `.${(match[1] ?? '').toLowerCase()}` : '';
  return extension in CONTENT_TYPES ? extension : '';
}

export const mediaType = (header: string | undefined): string =>
  (header ?? '').split(';')[0]?.trim().toLowerCase() ?? '';
