import { standardSerializers } from '../../000_app/utility/serializers';
import { defineRecord, nested, text } from '../../lib/built_value';
import { SocialLinks } from './social_links';

const kind = defineRecord(
  'Station',
  {
    name: text('name'),
    alias: text('alias'),
    frequencies: text('frequencies'),
    imageUrl: text('image_url'),
    streamUrl: text('stream_url'),
    socialLinks: nested('social_links', () => SocialLinks),
  },
  () => standardSerializers,
);

/** One station of the network; empty `frequencies` marks a station without FM. */
export class Station extends kind.Record {}

export class StationBuilder extends kind.Builder {}

kind.bind(Station, StationBuilder);
