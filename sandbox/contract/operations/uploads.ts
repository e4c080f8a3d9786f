import { UploadGrant } from '../records';
import { envelope, ok, type Operation, refusal } from './kit';

/** A business's documents: the signed upload address, the storage behind it, and its files. */
export const UPLOAD_OPERATIONS: Record<string, Operation> = {
  'POST /upload_url': {
    tag: 'Uploads',
    summary: 'Ask for a signed upload address',
    description:
      "Always carried out anew, whatever `Idempotency-Key` it carries: an address takes one file and expires after 15 minutes. The content type follows the name's extension (JPEG, PNG, WebP, HEIC, HEIF, PDF; anything else is `application/octet-stream`). A file still saved to none of the business's records a day after its address expired is removed.",
    guard: 'business',
    answers: ok('A signed address.', UploadGrant),
    refusals: [
      refusal(409, 'onboarding-completed', 'A completed business gets no address.'),
      refusal(
        429,
        'upload-quota',
        'The business holds 40 addresses (a setting) neither expired nor saved to its records: "Too many uploads" with `Retry-After`.',
      ),
    ],
  },
  'PUT /storage/uploads': {
    tag: 'Uploads',
    summary: "Store a file's bytes at its signed address",
    description:
      'The address as `POST /upload_url` gave it; the body is the raw bytes, typed with the `content_type` it was signed for. No token: the signature is the right.',
    guard: 'none',
    sandboxOnly: true,
    answers: ok(
      'Stored.',
      envelope({
        type: 'object',
        required: ['key', 'size', 'content_type'],
        properties: {
          key: { type: 'string' },
          size: { type: 'integer', minimum: 1 },
          content_type: { type: 'string' },
        },
      }),
    ),
    refusals: [
      refusal(
        403,
        'bad-signature',
        'The signature does not fit the key, business, content type and expiry, or the address expired, or its business is gone: "Upload refused".',
      ),
      refusal(
        409,
        'address-used',
        'The address already took a file or is taking one now, or the onboarding is complete.',
      ),
      refusal(413, 'file-too-large', 'The body is larger than 10 MB.'),
      refusal(422, 'empty-file', 'The body holds no bytes.'),
      refusal(
        429,
        'upload-quota',
        'This file would take the business\'s files (saved to its records or not, and the uploads arriving for it) past 200 MB (a setting): "Too many uploads" with `Retry-After`.',
      ),
    ],
  },
  'GET /storage/files/{key}': {
    tag: 'Uploads',
    summary: 'A stored file',
    description:
      'The `download_url` or evidence `url` of the records. Keys are random: holding the address is the right to read it. Answered with `Cache-Control: private, no-store`.',
    guard: 'none',
    sandboxOnly: true,
    answers: {
      200: {
        description: 'The bytes as stored; document types inline, anything else as a download.',
        media: {
          'application/octet-stream': { type: 'string', format: 'binary' },
          'image/*': { type: 'string', format: 'binary' },
          'application/pdf': { type: 'string', format: 'binary' },
        },
      },
    },
    refusals: [refusal(404, 'unknown-file', 'No file is stored under this key.')],
  },
};
