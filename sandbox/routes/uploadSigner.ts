import { createHmac } from 'node:crypto';

import { ApiError } from '../http/errors';
import { sameSecret } from '../store/ids';
import { type Grant, mediaType, UPLOAD_PATH, type UploadQuery } from './uploadBodies';

export const refused = (description: string) => new ApiError(403, 'Upload refused', description);

/**
 * Signs upload grants with a secret made when the sandbox starts (never stored), so an address
 * is bound to its key, its business, its content type and its expiry, and dies with the process.
 */
export function createSigner(secret: Buffer) {
  const signatureOf = (grant: Grant) =>
    createHmac('sha256', secret)
      .update(['PUT', grant.key, grant.customerId, grant.contentType, grant.expires].join('\n'))
      .digest('base64url');

  return {
    urlFor(origin: string, grant: Grant): string {
      const query = new URLSearchParams({
        key: grant.key,
        customer: grant.customerId,
        expires: String(grant.expires),
        signature: signatureOf(grant),
      });
      return `${origin}${UPLOAD_PATH}?${query.toString()}`;
    },
    /** The grant the address carries; the PUT must be typed as it was signed. */
    verify(query: UploadQuery, contentTypeHeader: string | undefined, now: number): Grant {
      const grant: Grant = {
        key: query.key,
        customerId: query.customer,
        contentType: mediaType(contentTypeHeader),
        expires: query.expires,
      };
      if (!sameSecret(signatureOf(grant), query.signature)) {
        throw refused('The upload address is not valid for this file. Ask for a new one.');
      }
      if (grant.expires * 1000 <= now) {
        throw refused('The upload address has expired. Ask for a new one.');
      }
      return grant;
    },
  };
}
