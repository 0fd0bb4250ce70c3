import type { FileUploadProvider } from './file_upload_provider';

/** What the screens would reach the upload access through; it offers no operations yet. */
export class FileUploadRepository {
  constructor(readonly apiProvider: FileUploadProvider) {}
}
