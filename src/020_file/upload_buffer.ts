import { standardSerializers } from '../000_app/utility/serializers';
import { defineRecord, listOf, text } from '../lib/built_value';
import { Files } from './files';

const kind = defineRecord(
  'UploadBuffer',
  {
    id: text('id'),
    files: listOf('files', () => Files),
    expiresAt: text('expires_at'),
  },
  () => standardSerializers,
);

/** A set of uploaded files. */
export class UploadBuffer extends kind.Record {}

export class UploadBufferBuilder extends kind.Builder {}

kind.bind(UploadBuffer, UploadBufferBuilder);
