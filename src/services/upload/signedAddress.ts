import type { AxiosInstance } from 'axios';

import { customerInstance } from '../http';

/**
 * Step 1 of an upload: asks the backend for a signed storage address. Resolves with the answer's
 * body, whatever its success status; a failure is passed on as the client raised it.
 */
export async function requestSignedAddress(
  body: Record<string, unknown>,
  client: Pick<AxiosInstance, 'post'> = customerInstance,
  headers?: Record<string, string>,
): Promise<unknown> {
  const response = await client.post('/upload_url', body, headers ? { headers } : undefined);
  return response.data;
}
