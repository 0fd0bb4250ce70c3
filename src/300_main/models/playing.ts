import { standardSerializers } from '../../000_app/utility/serializers';
import { defineRecord, nested } from '../../lib/built_value';
import { PlayingNow } from './playing_now';

const kind = defineRecord(
  'Playing',
  {
    nowPlaying: nested('now_playing', () => PlayingNow),
  },
  () => standardSerializers,
);

/** The data of a now-playing answer. */
export class Playing extends kind.Record {
  /** Decodes the data of GET "/stations/{alias}/now-playing". */
  static fromObject(value: unknown): Playing {
    return kind.decode(value);
  }
}

export class PlayingBuilder extends kind.Builder {}

kind.bind(Playing, PlayingBuilder);
