import { valueEquals } from '../bloc';
import { MissingItemTypeError, NullFieldError } from './failures';
import { TYPE_KEY, type TypeKey, type TypeRef } from './full_type';
import { hashValue, jenkinsCombine, jenkinsFinish } from './hashing';
import { deepFreeze } from './json_value';
import { recordText } from './readable_text';
import { FROM_BUILDER, HELD, type HiddenBuilder, type HiddenRecord, ITEM_TYPE, KIND, type RecordCtor } from './record_internals';
import type { RecordKind } from './record_kind';
import type { Serializer } from './serializer';

/** The record class of a kind: frozen field values plus equality, hash, readable text, builder and JSON. */
export function makeRecordClass(kind: RecordKind): RecordCtor {
  const names = kind.fields.map((f) => f.name);
  const json = kind.fields.map((f) => f.json);
  const anyJson = json.includes(true);
  const required = kind.requiredFields.map((f) => f.index);
  class ValueRecordBase {
    constructor(token?: unknown, values?: unknown, itemType?: unknown) {
      if (token !== FROM_BUILDER) {
        // public construction: new X(updates), or new X(itemType, updates) for a generic kind
        const builder = kind.newBuilder(kind.generic ? (token as TypeRef) : undefined);
        const updates = (kind.generic ? values : token) as ((b: unknown) => void) | undefined;
        updates?.(builder);
        return builder.build() as ValueRecordBase;
      }
      const self = this as unknown as HiddenRecord;
      const given = values as unknown[];
      // every field is stored first, then the required ones are tested in order
      for (let i = 0; i < names.length; i++) {
        const v = given[i];
        self[names[i]] = anyJson && json[i] && v !== undefined ? deepFreeze(v) : v;
      }
      for (let i = 0; i < required.length; i++) {
        if (given[required[i]] === undefined) throw new NullFieldError(kind.typeName, names[required[i]]);
      }
      if (kind.generic) {
        if (itemType === undefined) throw new MissingItemTypeError(kind.typeName, 'T');
        Object.defineProperty(self, ITEM_TYPE, { value: itemType });
      }
      Object.freeze(self);
    }

    static get serializer(): Serializer {
      return kind.serializer;
    }

    static get [TYPE_KEY](): TypeKey {
      return kind;
    }

    equals(other: unknown): boolean {
      if (other === this) return true;
      if (typeof other !== 'object' || other === null || (other as HiddenRecord)[KIND] !== kind) return false;
      const self = this as unknown as HiddenRecord;
      const that = other as HiddenRecord;
      for (const f of kind.fields) {
        if (!valueEquals(self[f.name], that[f.name])) return false;
      }
      return true;
    }

    get hashCode(): number {
      const self = this as unknown as HiddenRecord;
      let h = 0;
      for (const f of kind.fields) h = jenkinsCombine(h, hashValue(self[f.name]));
      return jenkinsFinish(h);
    }

    toString(): string {
      const self = this as unknown as HiddenRecord;
      return recordText(
        kind.typeName,
        kind.fields.map((f) => [f.name, self[f.name]] as const),
      );
    }

    toBuilder(): unknown {
      const builder = kind.newBuilder((this as unknown as HiddenRecord)[ITEM_TYPE]);
      builder[HELD] = this as unknown as HiddenRecord;
      return builder;
    }

    rebuild(updates: (builder: unknown) => void): unknown {
      const builder = this.toBuilder() as HiddenBuilder;
      updates(builder);
      return builder.build();
    }

    toJson(): string {
      return JSON.stringify(kind.encode(this));
    }
  }
  Object.defineProperty(ValueRecordBase.prototype, KIND, { value: kind });
  return ValueRecordBase as unknown as RecordCtor;
}
