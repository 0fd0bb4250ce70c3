import { defineRecord, integer, json, optional, parseJson, text } from '../../lib/built_value';
import { standardSerializers } from '../utility/serializers';

const kind = defineRecord(
  'RestApiModel',
  {
    status: text('status'),
    data: optional(json('data')),
    message: optional(text('message')),
    code: optional(integer('code')),
  },
  () => standardSerializers,
);

/** The envelope of every API response: "success" with `data`, "fail", or "error" with `message` and `code`. */
export class RestApiModel extends kind.Record {
  /** Parses and decodes a response body; text that is not JSON fails with the JSON reader's own error. */
  static fromJson(text: string): RestApiModel {
    return kind.decode(parseJson(text));
  }
}

export class RestApiModelBuilder extends kind.Builder {}

kind.bind(RestApiModel, RestApiModelBuilder);
