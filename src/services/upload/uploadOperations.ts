import { asRecord, readText, type JsonRecord } from '../../lib/json';
import { transferFile, type FileTransfer } from '../../platform/fileTransfer';
import { errorHandler } from '../errorHandler';
import { customerInstance, instance } from '../http';
import { type FileRecord, sendToStorage } from './SignedUploader';
import { requestSignedAddress } from './signedAddress';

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
    errorHandler(failure);
  }
}

async function signThenSend(
  send: () => Promise<unknown>,
  completion: Completion,
  file: FileRecord,
  transfer: FileTransfer,
): Promise<void> {
  let answer: JsonRecord;
  try {
    answer = asRecord(await send());
  } catch (failure) {
    errorHandler(failure);
    return;
  }
  try {
    completion(answer);
  } catch (failure) {
    errorHandler(failure);
  }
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
  return signThenSend(
    () => requestSignedAddress(body, instance, { Authorization: `Bearer ${token}` }),
    completion,
    file,
    transfer,
  );
}

/** Asks for the address on the profile of the business being onboarded. */
export function customerDocumentUpload(
  body: JsonRecord,
  completion: Completion,
  file: FileRecord,
  transfer: FileTransfer = transferFile,
): Promise<void> {
  return signThenSend(
    () => requestSignedAddress(body, customerInstance),
    completion,
    file,
    transfer,
  );
}
