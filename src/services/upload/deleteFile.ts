import { removeLocalFile } from '../../platform/imagePicking';
import { debugLog } from '../log';

/** Removes the local file at `path` when there is one; the caller learns nothing either way. */
export function deleteFile(path: string): void {
  debugLog(removeLocalFile(path) ? 'File Deleted' : 'File Not Available');
}
