import type { JsonRecord } from '../../lib/json';
import { ANY_SUCCESS, call, type Profile } from '../call';

/** Where the backend hands out signed storage addresses. */
export const SIGNED_ADDRESS_PATH = '/upload_url';

export type SignedAddressOptions = {
  /** The business's profile unless told otherwise. */
  profile?: Profile;
  /** A bearer token for this one request. */
  token?: string;
};

/**
 * Step 1 of an upload: asks the backend for a signed storage address. Resolves with the answer's
 * body, whatever its success status; a failure reaches the caller as the client raised it.
 */
export async function requestSignedAddress(
  body: JsonRecord,
  { profile = 'customerInstance', token }: SignedAddressOptions = {},
): Promise<unknown> {
  return call({
    profile,
    method: 'post',
    path: SIGNED_ADDRESS_PATH,
    body,
    ...(token === undefined ? {} : { token }),
    accept: ANY_SUCCESS,
    effect: (answer) => answer.body,
    failure: 'caller',
  });
}
