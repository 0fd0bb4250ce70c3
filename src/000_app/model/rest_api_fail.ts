import { defineRecord, json, text } from '../../lib/built_value';
import { standardSerializers } from '../utility/serializers';

const kind = defineRecord(
  'RestApiFail',
  {
    message: text('message'),
    errors: json('errors'),
  },
  () => standardSerializers,
);

/** A failure body; registered, though failed exchanges are read as `RestApiModel`. */
export class RestApiFail extends kind.Record {}

export class RestApiFailBuilder extends kind.Builder {}

kind.bind(RestApiFail, RestApiFailBuilder);
