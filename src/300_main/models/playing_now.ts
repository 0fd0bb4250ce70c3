import { standardSerializers } from '../../000_app/utility/serializers';
import { bool, defineRecord, nested, optional, text } from '../../lib/built_value';
import { Song } from './song';

const kind = defineRecord(
  'PlayingNow',
  {
    isLive: bool('is_live'),
    announcement: text('announcement'),
    status: text('status'),
    checksum: text('checksum'),
    startedAt: text('started_at'),
    endsAt: text('ends_at'),
    song: optional(nested('song', () => Song)),
  },
  () => standardSerializers,
);

/**
 * What a station broadcasts now. The times stay texts. `song` is absent
 * unless the answer had one, or its builder was read (and must then be complete).
 */
export class PlayingNow extends kind.Record {}

export class PlayingNowBuilder extends kind.Builder {}

kind.bind(PlayingNow, PlayingNowBuilder);
