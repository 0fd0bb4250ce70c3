import { standardSerializers } from '../000_app/utility/serializers';
import { defineRecord, integer, text } from '../lib/built_value';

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
