import { listOf, text } from '../000_app/utility/built_value/fields';
import { StringType } from '../000_app/utility/built_value/full_type';
import { defineRecord } from '../000_app/utility/built_value/record_kind';
import { standardSerializers } from '../000_app/utility/serializers';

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
