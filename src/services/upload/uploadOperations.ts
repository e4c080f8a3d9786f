import { asRecord, readText, type JsonRecord } from '../../lib/json';
import { transferFile, type FileTransfer } from '../../platform/fileTransfer';
import { ANY_SUCCESS, call } from '../call';
import { type FileRecord, reportUploadFailure, sendToStorage } from './SignedUploader';
import { SIGNED_ADDRESS_PATH, type SignedAddressOptions } from './signedAddress';

/*
 * Upload operations beside the onboarding service. No screen calls them; they make the same two
 * requests as SignedUploader and hand the whole signed-address answer to their completion.
 */

type Completion = (answer: JsonRecord) => void;

/** The PUT of step 2; the answer is ignored unless it refuses the file. */
export async function secondaryUpload(
  url: string,
  contentType: string,
  file: FileRecord,
  transfer: FileTransfer = transferFile,
): Promise<void> {
  try {
    await sendToStorage(transfer, url, contentType, file);
  } catch (failure) {
    reportUploadFailure(failure);
  }
}

async function signThenSend(
  options: SignedAddressOptions,
  body: JsonRecord,
  completion: Completion,
  file: FileRecord,
  transfer: FileTransfer,
): Promise<void> {
  const answer = await call({
    profile: options.profile ?? 'customerInstance',
    method: 'post',
    path: SIGNED_ADDRESS_PATH,
    body,
    ...(options.token === undefined ? {} : { token: options.token }),
    accept: ANY_SUCCESS,
    effect: (reply) => {
      const whole = asRecord(reply.body);
      completion(whole);
      return whole;
    },
  });
  // Undefined: the request failed, or the completion did, and errorHandler has shown it.
  if (answer === undefined) return;
  await secondaryUpload(
    readText(answer, 'url') ?? '',
    readText(answer, 'content_type') ?? '',
    file,
    transfer,
  );
}

/** Asks for the address on the agent's profile, with the given token for this one request. */
export function uploadDocument(
  body: JsonRecord,
  completion: Completion,
  file: FileRecord,
  token: string,
  transfer: FileTransfer = transferFile,
): Promise<void> {
  return signThenSend({ profile: 'instance', token }, body, completion, file, transfer);
}

/** Asks for the address on the profile of the business being onboarded. */
export function customerDocumentUpload(
  body: JsonRecord,
  completion: Completion,
  file: FileRecord,
  transfer: FileTransfer = transferFile,
): Promise<void> {
  return signThenSend({ profile: 'customerInstance' }, body, completion, file, transfer);
}
