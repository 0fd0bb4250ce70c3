import { standardSerializers } from '../../000_app/utility/serializers';
import { defineRecord, listOf } from '../../lib/built_value';
import { Station } from './station';

const kind = defineRecord(
  'StationsList',
  {
    station: listOf('stations', () => Station),
  },
  () => standardSerializers,
);

/** The station catalogue, in the order received; one bad station fails the whole catalogue. */
export class StationsList extends kind.Record {
  /** Decodes the data of GET "/stations". */
  static fromObject(value: unknown): StationsList {
    return kind.decode(value);
  }
}

export class StationsListBuilder extends kind.Builder {}

kind.bind(StationsList, StationsListBuilder);
