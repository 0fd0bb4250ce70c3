import { valueEquals } from '../../../bloc/value_equality';
import { ArgumentError, MissingItemTypeError, NestedFieldError, NullFieldError, ValueTypeError } from './failures';
import {
  ITEM_TYPE_PARAMETER,
  Shape,
  type BuilderSlots,
  type FieldDecl,
  type FieldTable,
  type RecordValues,
} from './fields';
import { BuiltListType, FullType, JsonObjectType, TYPE_KEY, fullTypeOf, type TypeKey, type TypeRef } from './full_type';
import { jenkinsCombine, jenkinsFinish, hashValue } from './hashing';
import { deepFreeze } from './json_value';
import { ListBuilder } from './list_builder';
import { recordText } from './readable_text';
import { FROM_BUILDER, HELD, ITEM_TYPE, KIND, SLOTS } from './record_internals';
import { recordSerializer } from './record_serializer';
import type { Serializer } from './serializer';
import type { Serializers } from './serializers_registry';

/** What every record offers, whatever its fields. */
export interface ValueRecord {
  /** Field by field, in declaration order; JSON values deeply; a generic record's item type is not compared. */
  equals(other: unknown): boolean;
  /** Jenkins hash over the field hashes, 29 bits, consistent with `equals`; computed on every call. */
  readonly hashCode: number;
  /** Compact JSON: required keys first, then the optional ones present. */
  toJson(): string;
  toString(): string;
}

export interface RecordMethods<D extends FieldTable, T> extends ValueRecord {
  /** A builder that holds this record; nothing is copied until a field is touched. */
  toBuilder(): BuilderFor<D, T>;
  rebuild(updates: (builder: BuilderFor<D, T>) => void): RecordOf<D, T>;
}

/** The record type declared by a field table (`T`: the item type of a generic record). */
export type RecordOf<D extends FieldTable, T = never> = RecordValues<D, T> & RecordMethods<D, T>;

export interface BuilderMethods<D extends FieldTable, T> {
  /** The held record if untouched; otherwise builds nested builders first, then the record. */
  build(): RecordOf<D, T>;
  /** Holds `other`; its fields overwrite this builder's at the next field access. */
  replace(other: RecordOf<D, T>): void;
  update(updates?: (builder: BuilderFor<D, T>) => void): void;
}

/** The builder type declared by a field table. */
export type BuilderFor<D extends FieldTable, T = never> = BuilderSlots<D, T> & BuilderMethods<D, T>;

export interface RecordClass<D extends FieldTable> extends TypeRef<RecordOf<D>> {
  /** Builds a record: a new builder, `updates` on it, then `build`. */
  new (updates?: (builder: BuilderFor<D>) => void): RecordOf<D>;
  readonly serializer: Serializer<RecordOf<D>>;
}

export interface BuilderClass<D extends FieldTable> {
  new (): BuilderFor<D>;
}

export interface GenericRecordClass<D extends FieldTable> extends TypeRef<RecordOf<D, unknown>> {
  new <T>(itemType: TypeRef<T> | FullType, updates?: (builder: BuilderFor<D, T>) => void): RecordOf<D, T>;
  readonly serializer: Serializer<RecordOf<D, unknown>>;
}

export interface GenericBuilderClass<D extends FieldTable> {
  /** Without an item type the builder can hold records but cannot make one. */
  new <T>(itemType?: TypeRef<T> | FullType): BuilderFor<D, T>;
}

export interface RecordDefinition<D extends FieldTable> {
  readonly Record: RecordClass<D>;
  readonly Builder: BuilderClass<D>;
  /** Makes the exported subclasses the ones that builders and codecs create. */
  bind(record: RecordClass<D>, builder: BuilderClass<D>): void;
  /** Decodes a parsed JSON value as this record through the kind's registry. */
  decode(value: unknown): RecordOf<D>;
}

export interface GenericRecordDefinition<D extends FieldTable> {
  readonly Record: GenericRecordClass<D>;
  readonly Builder: GenericBuilderClass<D>;
  bind(record: GenericRecordClass<D>, builder: GenericBuilderClass<D>): void;
  decode<T>(value: unknown, itemType: TypeRef<T> | FullType): RecordOf<D, T>;
}

/** One field as the runtime uses it. */
export interface FieldInfo {
  readonly name: string;
  readonly index: number;
  readonly wireKey: string;
  readonly required: boolean;
  readonly shape: Shape;
  /** A JSON-value field, frozen deeply when a record is made. */
  readonly json: boolean;
  readonly decl: FieldDecl;
}

const EMPTY_LIST: readonly never[] = Object.freeze([]);

// What the runtime stores under its hidden keys; records and builders are
// otherwise typed by their field tables.
type Hidden = Record<string | symbol, unknown> & {
  [SLOTS]: unknown[];
  [HELD]: HiddenRecord | undefined;
  [ITEM_TYPE]: FullType | undefined;
};
type HiddenRecord = Record<string | symbol, unknown> & { [ITEM_TYPE]?: FullType };
type Buildable = { build(): unknown };
type RecordCtor = new (token: typeof FROM_BUILDER, values: unknown[], itemType: FullType | undefined) => HiddenRecord;
type BuilderCtor = new (itemType?: TypeRef | FullType) => Hidden & Buildable;

/**
 * A record kind: its field table, the record and builder classes made from
 * it, and its codec. It is also the registry's key for the kind.
 */
export class RecordKind<R = unknown> implements TypeKey<R> {
  readonly structured = true;
  readonly fields: readonly FieldInfo[];
  readonly requiredFields: readonly FieldInfo[];
  readonly optionalFields: readonly FieldInfo[];
  /** Nested record and list fields, in declaration order. */
  readonly nestedFields: readonly FieldInfo[];
  /** Wire key → field; the first field in declaration order wins. */
  readonly byWireKey: ReadonlyMap<string, FieldInfo>;
  readonly serializer: Serializer<R>;
  readonly plainType: FullType;
  recordClass: RecordCtor;
  builderClass: BuilderCtor;
  /** The classes made here; the exported subclasses add no state, so records and builders are made by these with the subclass as `new.target`. */
  readonly baseRecordClass: RecordCtor;
  readonly baseBuilderClass: BuilderCtor;
  readonly #fieldTypes = new Map<string, readonly FullType[]>();

  constructor(
    readonly typeName: string,
    readonly generic: boolean,
    table: FieldTable,
    readonly registry: () => Serializers,
  ) {
    this.fields = Object.freeze(
      Object.entries(table).map(([name, decl], index) =>
        Object.freeze({
          name,
          index,
          wireKey: decl.wireKey,
          required: decl.required,
          shape: decl.shape,
          json: decl.type === JsonObjectType,
          decl,
        }),
      ),
    );
    this.requiredFields = this.fields.filter((f) => f.required);
    this.optionalFields = this.fields.filter((f) => !f.required);
    this.nestedFields = this.fields.filter((f) => f.shape !== Shape.Plain);
    const byWireKey = new Map<string, FieldInfo>();
    for (const f of this.fields) if (!byWireKey.has(f.wireKey)) byWireKey.set(f.wireKey, f);
    this.byWireKey = byWireKey;
    this.plainType = new FullType(this);
    this.recordClass = this.baseRecordClass = makeRecordClass(this);
    this.builderClass = this.baseBuilderClass = makeBuilderClass(this);
    this.serializer = recordSerializer(this) as Serializer<R>;
  }

  get [TYPE_KEY](): TypeKey<R> {
    return this;
  }

  /** The types the fields are written and read with, for the record's item type `param`. */
  fieldTypes(param: FullType): readonly FullType[] {
    // one set per item type met (usually the open one and News)
    const key = this.generic ? param.toString() : '';
    let types = this.#fieldTypes.get(key);
    if (types === undefined) {
      types = Object.freeze(this.fields.map((f) => this.#typeOf(f, param)));
      this.#fieldTypes.set(key, types);
    }
    return types;
  }

  #typeOf(field: FieldInfo, param: FullType): FullType {
    const decl = field.decl;
    if (decl.type === ITEM_TYPE_PARAMETER) return new FullType(BuiltListType, [param]);
    const ref = typeof decl.type === 'function' ? decl.type() : (decl.type as TypeKey);
    if (field.shape === Shape.List) return new FullType(BuiltListType, [new FullType(ref)]);
    return decl.ofItemType ? new FullType(ref, [param]) : new FullType(ref);
  }

  /** The kind of a nested record field. */
  nestedKind(field: FieldInfo): RecordKind {
    return (field.decl.type as () => TypeRef)()[TYPE_KEY] as RecordKind;
  }

  newBuilder(itemType?: FullType | TypeRef): Hidden & Buildable {
    // skips the subclass's default constructor, which only forwards here
    return Reflect.construct(this.baseBuilderClass, [itemType], this.builderClass);
  }

  /** Makes a record from its field values (declaration order); runs the required-field check. */
  newRecord(values: unknown[], itemType: FullType | undefined): HiddenRecord {
    return Reflect.construct(this.baseRecordClass, [FROM_BUILDER, values, itemType], this.recordClass);
  }

  /** Encodes with the record's own kind; a generic one with its item type when the registry can read that back. */
  encode(record: object): unknown {
    const registry = this.registry();
    let type = this.plainType;
    const item = (record as HiddenRecord)[ITEM_TYPE];
    if (this.generic && item !== undefined && !item.isUnspecified) {
      const stated = new FullType(this, [item]);
      if (registry.hasBuilder(stated)) type = stated;
    }
    return registry.serialize(record, type);
  }

  toString(): string {
    return this.typeName;
  }
}

/** Declares a record kind from its field table; `registry` is the registry its public operations use. */
export function defineRecord<D extends FieldTable>(typeName: string, fields: D, registry: () => Serializers): RecordDefinition<D> {
  const kind = new RecordKind(typeName, false, fields, registry);
  return definition(kind) as unknown as RecordDefinition<D>;
}

/** Declares a record kind generic over one item type `T`. */
export function defineGenericRecord<D extends FieldTable>(
  typeName: string,
  fields: D,
  registry: () => Serializers,
): GenericRecordDefinition<D> {
  const kind = new RecordKind(typeName, true, fields, registry);
  return definition(kind) as unknown as GenericRecordDefinition<D>;
}

function definition(kind: RecordKind) {
  return Object.freeze({
    Record: kind.recordClass,
    Builder: kind.builderClass,
    bind(record: RecordCtor, builder: BuilderCtor) {
      if (Object.getPrototypeOf(record) !== kind.recordClass && record !== kind.recordClass) {
        throw new Error(`${kind.typeName}: bind expects a subclass of its record class`);
      }
      kind.recordClass = record;
      kind.builderClass = builder;
    },
    decode(value: unknown, itemType?: TypeRef | FullType) {
      const type = itemType === undefined ? kind.plainType : new FullType(kind, [fullTypeOf(itemType)]);
      return kind.registry().deserialize(value, type);
    },
  });
}

function makeRecordClass(kind: RecordKind): RecordCtor {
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
      const builder = this.toBuilder() as Hidden & Buildable;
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

function makeBuilderClass(kind: RecordKind): BuilderCtor {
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
      return buildRecord(kind, this as unknown as Hidden);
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
      get(this: Hidden) {
        copyOut(kind, this);
        const slots = this[SLOTS];
        if (f.shape === Shape.Plain) return slots[i];
        return slots[i] ?? (slots[i] = makeNestedBuilder(kind, this, f));
      },
      set(this: Hidden, value: unknown) {
        copyOut(kind, this);
        this[SLOTS][i] = value ?? undefined;
      },
    });
  }
  return RecordBuilderBase as unknown as BuilderCtor;
}

function makeNestedBuilder(kind: RecordKind, builder: Hidden, f: FieldInfo): unknown {
  if (f.shape === Shape.List) return new ListBuilder();
  return kind.nestedKind(f).newBuilder(f.decl.ofItemType ? builder[ITEM_TYPE] : undefined);
}

/** Copy-out: the first field access of a builder that holds a record takes over that record's fields. */
function copyOut(kind: RecordKind, builder: Hidden): void {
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

function buildRecord(kind: RecordKind, builder: Hidden): unknown {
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
      const nested = (f.shape === Shape.Nested && f.required
        ? (slots[f.index] ?? (slots[f.index] = makeNestedBuilder(kind, builder, f)))
        : slots[f.index]) as Buildable | undefined;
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
