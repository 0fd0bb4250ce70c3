import { integer, text } from '../000_app/utility/built_value/fields';
import { defineRecord } from '../000_app/utility/built_value/record_kind';
import { standardSerializers } from '../000_app/utility/serializers';

const kind = defineRecord(
  'Attachments',
  {
    id: integer('id'),
    fileName: text('file_name'),
    mimeType: text('mime_type'),
    downloadUrl: text('download_url'),
  },
  () => standardSerializers,
);

/** A downloadable attachment. */
export class Attachments extends kind.Record {}

export class AttachmentsBuilder extends kind.Builder {}

kind.bind(Attachments, AttachmentsBuilder);
