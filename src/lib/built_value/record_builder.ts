import { ArgumentError, NestedFieldError, ValueTypeError } from './failures';
import { Shape } from './fields';
import { type FullType, fullTypeOf, type TypeRef } from './full_type';
import { ListBuilder } from './list_builder';
import {
  type Buildable,
  type BuilderCtor,
  type FieldInfo,
  HELD,
  type HiddenBuilder,
  type HiddenRecord,
  ITEM_TYPE,
  KIND,
  SLOTS,
} from './record_internals';
import type { RecordKind } from './record_kind';

const EMPTY_LIST: readonly never[] = Object.freeze([]);

/** The builder class of a kind: a getter and setter per field, `build`, `replace`, `update`. */
export function makeBuilderClass(kind: RecordKind): BuilderCtor {
  const count = kind.fields.length;
  class RecordBuilderBase {
    declare [SLOTS]: unknown[];
    declare [HELD]: HiddenRecord | undefined;
    declare [ITEM_TYPE]: FullType | undefined;

    constructor(itemType?: TypeRef | FullType) {
      this[SLOTS] = new Array<unknown>(count).fill(undefined);
      this[HELD] = undefined;
      this[ITEM_TYPE] = itemType === undefined ? undefined : fullTypeOf(itemType);
    }

    build(): unknown {
      return buildRecord(kind, this as unknown as HiddenBuilder);
    }

    replace(other: unknown): void {
      if (other === null || other === undefined) throw new ArgumentError('other', 'Must not be null');
      if (typeof other !== 'object' || (other as HiddenRecord)[KIND] !== kind) throw new ValueTypeError(other, kind.typeName);
      const mine = this[ITEM_TYPE];
      if (kind.generic && mine !== undefined && !mine.isUnspecified && !mine.equals((other as HiddenRecord)[ITEM_TYPE])) {
        throw new ValueTypeError(other, `${kind.typeName}<${mine}>`);
      }
      this[HELD] = other as HiddenRecord;
    }

    update(updates?: (builder: unknown) => void): void {
      updates?.(this);
    }
  }
  Object.defineProperty(RecordBuilderBase.prototype, KIND, { value: kind });
  for (const f of kind.fields) {
    const i = f.index;
    Object.defineProperty(RecordBuilderBase.prototype, f.name, {
      enumerable: true,
      configurable: true,
      get(this: HiddenBuilder) {
        copyOut(kind, this);
        const slots = this[SLOTS];
        if (f.shape === Shape.Plain) return slots[i];
        return slots[i] ?? (slots[i] = makeNestedBuilder(kind, this, f));
      },
      set(this: HiddenBuilder, value: unknown) {
        copyOut(kind, this);
        this[SLOTS][i] = value ?? undefined;
      },
    });
  }
  return RecordBuilderBase as unknown as BuilderCtor;
}

function makeNestedBuilder(kind: RecordKind, builder: HiddenBuilder, f: FieldInfo): unknown {
  if (f.shape === Shape.List) return new ListBuilder();
  return kind.nestedKind(f).newBuilder(f.decl.ofItemType ? builder[ITEM_TYPE] : undefined);
}

/** Copy-out: the first field access of a builder that holds a record takes over that record's fields. */
function copyOut(kind: RecordKind, builder: HiddenBuilder): void {
  const held = builder[HELD];
  if (held === undefined) return;
  const slots = builder[SLOTS];
  for (const f of kind.fields) {
    const v = held[f.name];
    slots[f.index] =
      f.shape === Shape.Plain
        ? v
        : f.shape === Shape.Nested
          ? v === undefined
            ? undefined
            : (v as { toBuilder(): unknown }).toBuilder()
          : new ListBuilder(v as readonly unknown[]);
  }
  builder[HELD] = undefined;
}

function buildRecord(kind: RecordKind, builder: HiddenBuilder): unknown {
  const held = builder[HELD];
  if (held !== undefined) return held;
  const slots = builder[SLOTS];
  const fields = kind.fields;
  let record: HiddenRecord;
  try {
    // nested builders first, so their failures come before the required-field check;
    // a kind with plain fields only makes its record straight from the slots
    const plainOnly = kind.nestedFields.length === 0;
    const values = plainOnly ? slots : new Array<unknown>(fields.length);
    for (let i = 0; !plainOnly && i < fields.length; i++) {
      const f = fields[i];
      const slot = slots[i] as Buildable | undefined;
      if (f.shape === Shape.Plain) values[i] = slot;
      else if (f.shape === Shape.List) values[i] = slot === undefined ? EMPTY_LIST : slot.build();
      else if (f.required) values[i] = ((slots[i] ?? (slots[i] = makeNestedBuilder(kind, builder, f))) as Buildable).build();
      else values[i] = slot?.build();
    }
    record = kind.newRecord(values, builder[ITEM_TYPE]);
  } catch (error) {
    // name the nested field that fails, if one does
    for (const f of kind.nestedFields) {
      const nested = (
        f.shape === Shape.Nested && f.required ? (slots[f.index] ?? (slots[f.index] = makeNestedBuilder(kind, builder, f))) : slots[f.index]
      ) as Buildable | undefined;
      if (nested === undefined) continue;
      try {
        nested.build();
      } catch (inner) {
        throw new NestedFieldError(kind.typeName, f.name, String(inner));
      }
    }
    throw error;
  }
  builder[HELD] = record;
  return record;
}
