import { standardSerializers } from '../000_app/utility/serializers';
import { defineRecord, nested } from '../lib/built_value';
import { UploadBuffer } from './upload_buffer';

const kind = defineRecord(
  'FileUploadSuccess',
  {
    uploadBuffer: nested('upload_buffer', () => UploadBuffer),
  },
  () => standardSerializers,
);

/** The result of a successful file upload. */
export class FileUploadSuccess extends kind.Record {}

export class FileUploadSuccessBuilder extends kind.Builder {}

kind.bind(FileUploadSuccess, FileUploadSuccessBuilder);
