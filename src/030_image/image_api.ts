import { standardSerializers } from '../000_app/utility/serializers';
import { defineRecord, integer, optional, text } from '../lib/built_value';

const kind = defineRecord(
  'ImageApi',
  {
    id: optional(integer('id')),
    url: text('url'),
  },
  () => standardSerializers,
);

/** An image; written with "url" first, as required keys lead. */
export class ImageApi extends kind.Record {}

export class ImageApiBuilder extends kind.Builder {}

kind.bind(ImageApi, ImageApiBuilder);
