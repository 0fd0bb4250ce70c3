import { standardSerializers } from '../../000_app/utility/serializers';
import { defineRecord, text } from '../../lib/built_value';

const kind = defineRecord(
  'SocialLinks',
  {
    facebook: text('facebook'),
    instagram: text('instagram'),
    web: text('web'),
    youtube: text('youtube'),
  },
  () => standardSerializers,
);

/** A station's pages on each service; the empty text means it has none there. */
export class SocialLinks extends kind.Record {}

export class SocialLinksBuilder extends kind.Builder {}

kind.bind(SocialLinks, SocialLinksBuilder);
