import { ValueTypeError } from './failures';
import {
  BoolType,
  BuiltListType,
  DateTimeType,
  DoubleType,
  FullType,
  IntType,
  JsonObjectType,
  NumType,
  StringType,
  type TypeKey,
} from './full_type';
import { FloatLiteral, hasFloatMarks, markedValue } from './json_text';
import { ListBuilder } from './list_builder';
import type { Serializer } from './serializer';
import { type Serializers, SerializersBuilder } from './serializers_registry';

// Each codec is its own class with its own `deserialize`, so the hot call
// sites stay monomorphic (a shared closure factory made them megamorphic).

function refuse(serialized: unknown, type: TypeKey): never {
  if (serialized instanceof FloatLiteral) throw new ValueTypeError(serialized.value, type.typeName, serialized.source);
  throw new ValueTypeError(serialized, type.typeName);
}

const numberOf = (v: unknown): number | undefined => (typeof v === 'number' ? v : v instanceof FloatLiteral ? v.value : undefined);

abstract class PrimitiveSerializer<T> implements Serializer<T> {
  readonly structured = false;
  readonly types: readonly TypeKey[];

  constructor(
    type: TypeKey<T>,
    readonly wireName: string,
  ) {
    this.types = Object.freeze([type]);
  }

  serialize(_registry: Serializers, value: T): unknown {
    return value;
  }

  abstract deserialize(registry: Serializers, serialized: unknown): T;
}

class BoolSerializer extends PrimitiveSerializer<boolean> {
  deserialize(_registry: Serializers, v: unknown): boolean {
    return typeof v === 'boolean' ? v : refuse(v, BoolType);
  }
}

/** Only a JSON number without fraction or exponent, and one that a double holds exactly. */
class IntSerializer extends PrimitiveSerializer<number> {
  deserialize(_registry: Serializers, v: unknown): number {
    // an integer has no negative zero ("-0" is 0)
    return typeof v === 'number' && Number.isSafeInteger(v) ? v + 0 : refuse(v, IntType);
  }
}

class DoubleSerializer extends PrimitiveSerializer<number> {
  override serialize(_registry: Serializers, v: number): unknown {
    return Number.isNaN(v) ? 'NaN' : v === Infinity ? 'INF' : v === -Infinity ? '-INF' : v;
  }

  deserialize(_registry: Serializers, v: unknown): number {
    const n = v === 'NaN' ? NaN : v === 'INF' ? Infinity : v === '-INF' ? -Infinity : numberOf(v);
    return n === undefined ? refuse(v, DoubleType) : n;
  }
}

class NumSerializer extends PrimitiveSerializer<number> {
  deserialize(_registry: Serializers, v: unknown): number {
    return numberOf(v) ?? refuse(v, NumType);
  }
}

class StringSerializer extends PrimitiveSerializer<string> {
  deserialize(_registry: Serializers, v: unknown): string {
    return typeof v === 'string' ? v : refuse(v, StringType);
  }
}

/** The built-in date-time codec: microseconds since the epoch, as an integer. */
class DateTimeSerializer extends PrimitiveSerializer<Date> {
  override serialize(_registry: Serializers, v: Date): unknown {
    return Math.round(v.getTime() * 1000);
  }

  deserialize(_registry: Serializers, v: unknown): Date {
    return typeof v === 'number' && Number.isSafeInteger(v) ? new Date(v / 1000) : refuse(v, DateTimeType);
  }
}

/** Date-times as ISO 8601 text. */
class Iso8601DateTimeSerializer extends PrimitiveSerializer<Date> {
  override serialize(_registry: Serializers, v: Date): unknown {
    return v.toISOString();
  }

  deserialize(_registry: Serializers, v: unknown): Date {
    const date = typeof v === 'string' ? new Date(v) : undefined;
    return date === undefined || Number.isNaN(date.getTime()) ? refuse(v, DateTimeType) : date;
  }
}

/** Any JSON value but null, handed over whole. */
class JsonObjectSerializer extends PrimitiveSerializer<unknown> {
  deserialize(_registry: Serializers, v: unknown): unknown {
    return v === null || v === undefined ? refuse(v, JsonObjectType) : v instanceof FloatLiteral ? v.value : v;
  }
}

export const boolSerializer: Serializer<boolean> = Object.freeze(new BoolSerializer(BoolType, 'bool'));
export const intSerializer: Serializer<number> = Object.freeze(new IntSerializer(IntType, 'int'));
export const doubleSerializer: Serializer<number> = Object.freeze(new DoubleSerializer(DoubleType, 'double'));
export const numSerializer: Serializer<number> = Object.freeze(new NumSerializer(NumType, 'num'));
export const stringSerializer: Serializer<string> = Object.freeze(new StringSerializer(StringType, 'String'));
export const dateTimeSerializer: Serializer<Date> = Object.freeze(new DateTimeSerializer(DateTimeType, 'DateTime'));
export const iso8601DateTimeSerializer: Serializer<Date> = Object.freeze(new Iso8601DateTimeSerializer(DateTimeType, 'DateTime'));
export const jsonObjectSerializer: Serializer<unknown> = Object.freeze(new JsonObjectSerializer(JsonObjectType, 'JsonObject'));

/** Immutable lists; with a stated item type the registry must hold a builder for exactly that list type. */
export const builtListSerializer: Serializer<readonly unknown[]> = Object.freeze({
  types: Object.freeze([BuiltListType]),
  wireName: 'list',
  structured: false,

  serialize(registry: Serializers, list: readonly unknown[], specifiedType: FullType): unknown[] {
    const item = specifiedType.statedParameter;
    if (item !== undefined) registry.expectBuilder(specifiedType);
    const itemType = item ?? FullType.unspecified;
    return list.map((value) => registry.serialize(value, itemType));
  },

  deserialize(registry: Serializers, serialized: unknown, specifiedType: FullType): readonly unknown[] {
    if (!Array.isArray(serialized)) throw new ValueTypeError(serialized, specifiedType.toString());
    const item = specifiedType.statedParameter;
    const builder = (item === undefined ? new ListBuilder() : registry.newBuilder(specifiedType)) as ListBuilder<unknown>;
    const itemType = item ?? FullType.unspecified;
    const marked = hasFloatMarks(serialized);
    const items = new Array<unknown>(serialized.length);
    for (let i = 0; i < serialized.length; i++) {
      items[i] = registry.deserialize(marked ? markedValue(serialized, i, serialized[i]) : serialized[i], itemType);
    }
    builder.replace(Object.freeze(items));
    return builder.build();
  },
});

/** A registry builder holding the built-in codecs and the builder for lists of any item. */
export function builtInSerializersBuilder(): SerializersBuilder {
  return new SerializersBuilder()
    .add(boolSerializer)
    .add(builtListSerializer)
    .add(dateTimeSerializer)
    .add(doubleSerializer)
    .add(intSerializer)
    .add(jsonObjectSerializer)
    .add(numSerializer)
    .add(stringSerializer)
    .addBuilderFactory(new FullType(BuiltListType, [FullType.unspecified]), () => new ListBuilder());
}
