import type { FullType, TypeKey } from './full_type';
import type { Serializers } from './serializers_registry';

/** A codec of one type: writes its values as JSON-ready data and reads them back. */
export interface Serializer<T = unknown> {
  readonly types: readonly TypeKey[];
  readonly wireName: string;
  /** Records: written as key/value pairs, which a plug-in may turn into an object. */
  readonly structured: boolean;
  serialize(registry: Serializers, object: T, specifiedType: FullType): unknown;
  deserialize(registry: Serializers, serialized: unknown, specifiedType: FullType): T;
}

/** Reshapes what the codecs read and write (the plain-JSON plug-in); a hook left out changes nothing. */
export interface SerializerPlugin {
  beforeSerialize?(object: unknown, specifiedType: FullType, registry: Serializers): unknown;
  afterSerialize?(object: unknown, specifiedType: FullType, registry: Serializers): unknown;
  beforeDeserialize?(object: unknown, specifiedType: FullType, registry: Serializers): unknown;
  afterDeserialize?(object: unknown, specifiedType: FullType, registry: Serializers): unknown;
}

/** One hook of every plug-in that has it, in plug-in order. */
export type PluginHook = (object: unknown, specifiedType: FullType, registry: Serializers) => unknown;
