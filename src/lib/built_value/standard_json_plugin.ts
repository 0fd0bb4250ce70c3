import { ValueTypeError } from './failures';
import type { FullType } from './full_type';
import { hasFloatMarks, markedValue } from './json_text';
import { isJsonObject } from './json_value';
import type { SerializerPlugin } from './serializer';
import type { Serializers } from './serializers_registry';

/**
 * Plain JSON on the wire: a record is an object with its keys in the order
 * written, instead of a list of pairs. A value of the open type carries its
 * wire name under the discriminator key ("$"), a non-record one its value
 * under the value key. When reading, a key whose value is null is absent.
 */
export class StandardJsonPlugin implements SerializerPlugin {
  constructor(
    readonly discriminator = '$',
    readonly valueKey = '',
  ) {
    Object.freeze(this);
  }

  afterSerialize(object: unknown, specifiedType: FullType, registry: Serializers): unknown {
    if (!Array.isArray(object)) return object;
    if (specifiedType.isUnspecified) {
      const wireName = object[0] as string;
      if (registry.serializerForWireName(wireName)?.structured) return this.#toObject(object, 1, { [this.discriminator]: wireName });
      return { [this.discriminator]: wireName, [this.valueKey]: object[1] };
    }
    return specifiedType.root!.structured ? this.#toObject(object, 0, {}) : object;
  }

  beforeDeserialize(object: unknown, specifiedType: FullType, registry: Serializers): unknown {
    if (specifiedType.isUnspecified) {
      if (!isJsonObject(object) || typeof object[this.discriminator] !== 'string') return object;
      const wireName = object[this.discriminator] as string;
      if (registry.serializerForWireName(wireName)?.structured) return [wireName, ...this.#toPairs(object, this.discriminator)];
      return [wireName, markedValue(object, this.valueKey, object[this.valueKey])];
    }
    if (!specifiedType.root!.structured) return object;
    // an array must not pass for a list of pairs
    if (!isJsonObject(object)) throw new ValueTypeError(object, specifiedType.toString());
    return this.#toPairs(object, undefined);
  }

  #toObject(pairs: readonly unknown[], from: number, into: Record<string, unknown>): Record<string, unknown> {
    for (let i = from; i < pairs.length; i += 2) into[pairs[i] as string] = pairs[i + 1];
    return into;
  }

  #toPairs(object: { readonly [key: string]: unknown }, skip: string | undefined): unknown[] {
    const marked = hasFloatMarks(object);
    const pairs: unknown[] = [];
    // JSON objects have no inherited enumerable keys, so for-in sees own keys only
    for (const key in object) {
      const value = object[key];
      if (value === null || value === undefined || key === skip) continue;
      pairs.push(key, marked ? markedValue(object, key, value) : value);
    }
    return pairs;
  }
}
