import { ValueTypeError } from './failures';
import { Shape } from './fields';
import { FullType } from './full_type';
import { SLOTS } from './record_internals';
import type { RecordKind } from './record_kind';
import type { Serializer } from './serializer';
import type { Serializers } from './serializers_registry';

type Fields = Record<string, unknown>;
type Replaceable = { replace(value: unknown): void };
type Builder = Fields & { [SLOTS]: unknown[]; build(): unknown };

/**
 * The codec of a record kind. It writes key/value pairs, required fields
 * first and then the optional ones present, and reads pairs in their order,
 * skipping keys that name no field. The plain-JSON plug-in turns the pairs
 * into an object and back.
 */
export function recordSerializer(kind: RecordKind): Serializer<object> {
  return Object.freeze({
    types: Object.freeze([kind]),
    wireName: kind.typeName,
    structured: true,

    serialize(registry: Serializers, object: object, specifiedType: FullType): unknown[] {
      const record = object as Fields;
      const param = kind.generic ? statedItemType(registry, specifiedType) : FullType.unspecified;
      const types = kind.fieldTypes(param);
      const out: unknown[] = [];
      for (const f of kind.requiredFields) {
        out.push(f.wireKey, registry.serialize(record[f.name], types[f.index]));
      }
      for (const f of kind.optionalFields) {
        const value = record[f.name];
        if (value !== undefined) out.push(f.wireKey, registry.serialize(value, types[f.index]));
      }
      return out;
    },

    deserialize(registry: Serializers, serialized: unknown, specifiedType: FullType): object {
      if (!Array.isArray(serialized)) throw new ValueTypeError(serialized, kind.typeName);
      let param = FullType.unspecified;
      let builder: Builder;
      if (kind.generic) {
        param = statedItemType(registry, specifiedType);
        builder = (param.isUnspecified ? kind.newBuilder(FullType.unspecified) : registry.newBuilder(specifiedType)) as Builder;
      } else {
        builder = kind.newBuilder() as Builder;
      }
      const slots = builder[SLOTS];
      const types = kind.fieldTypes(param);
      const byWireKey = kind.byWireKey;
      for (let i = 0; i < serialized.length; i += 2) {
        const f = byWireKey.get(serialized[i] as string);
        if (f === undefined) continue;
        const value = registry.deserialize(serialized[i + 1], types[f.index]);
        if (f.shape === Shape.Plain) slots[f.index] = value;
        else (builder[f.name] as Replaceable).replace(value);
      }
      return builder.build() as object;
    },
  });
}

/** The item type a generic record is written or read with; a stated one needs its builder in the registry. */
function statedItemType(registry: Serializers, specifiedType: FullType): FullType {
  const stated = specifiedType.statedParameter;
  if (stated === undefined) return FullType.unspecified;
  registry.expectBuilder(specifiedType);
  return stated;
}
