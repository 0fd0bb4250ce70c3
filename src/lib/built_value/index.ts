// Immutable value records with builders, value equality, readable text and JSON codecs.
export { builtInSerializersBuilder, iso8601DateTimeSerializer } from './builtin_serializers';
export {
  ArgumentError,
  DeserializationError,
  MissingBuilderError,
  MissingItemTypeError,
  MissingSerializerError,
  NestedFieldError,
  NullFieldError,
  ValueRecordError,
  ValueTypeError,
} from './failures';
export { bool, integer, json, listOf, listOfItemType, nested, nestedOfItemType, optional, text, type TypeFn } from './fields';
export { BuiltListType, DateTimeType, FullType, StringType, type TypeKey, type TypeRef } from './full_type';
export { parseJson } from './json_text';
export type { JsonData, JsonValue } from './json_value';
export { ListBuilder } from './list_builder';
export { defineGenericRecord, defineRecord, type ValueRecord } from './record_kind';
export type { Serializer, SerializerPlugin } from './serializer';
export { Serializers, SerializersBuilder } from './serializers_registry';
export { StandardJsonPlugin } from './standard_json_plugin';
