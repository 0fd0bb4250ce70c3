import { standardSerializers } from '../../000_app/utility/serializers';
import { defineRecord, text } from '../../lib/built_value';

const kind = defineRecord(
  'Song',
  {
    title: text('title'),
    artist: text('artist'),
    runTime: text('run_time'),
  },
  () => standardSerializers,
);

/** The song on air. */
export class Song extends kind.Record {}

export class SongBuilder extends kind.Builder {}

kind.bind(Song, SongBuilder);
