import { standardSerializers } from '../000_app/utility/serializers';
import { defineRecord, listOf, StringType, text } from '../lib/built_value';

const kind = defineRecord(
  'Files',
  {
    id: text('id'),
    fileName: text('file_name'),
    mimeType: text('mime_type'),
    metaData: listOf('meta_data', StringType),
    createdAt: text('created_at'),
  },
  () => standardSerializers,
);

/** One uploaded file. */
export class Files extends kind.Record {}

export class FilesBuilder extends kind.Builder {}

kind.bind(Files, FilesBuilder);
