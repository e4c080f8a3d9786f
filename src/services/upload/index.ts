export { DocumentUploader, type DocumentUploaderProps } from './DocumentUploader';
export { deleteFile } from './deleteFile';
export {
  FALLBACK_CONTENT_TYPE,
  type FileRecord,
  SignedUploader,
  StorageRefusal,
} from './SignedUploader';
export { customerDocumentUpload, secondaryUpload, uploadDocument } from './uploadOperations';
