import { type BuilderSlots, type FieldTable, ITEM_TYPE_PARAMETER, type RecordValues, Shape } from './fields';
import { BuiltListType, FullType, fullTypeOf, JsonObjectType, TYPE_KEY, type TypeKey, type TypeRef } from './full_type';
import { makeBuilderClass } from './record_builder';
import { makeRecordClass } from './record_class';
import {
  type BuilderCtor,
  type FieldInfo,
  FROM_BUILDER,
  type HiddenBuilder,
  type HiddenRecord,
  ITEM_TYPE,
  type RecordCtor,
} from './record_internals';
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
  /**
   * Makes the exported subclasses the ones that builders and codecs create.
   * They are made with the subclass only as `new.target` (its constructor
   * is skipped), so a subclass may add static members but no state.
   */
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

// Names the record and builder classes use for themselves.
const RESERVED = new Set([
  'build',
  'constructor',
  'equals',
  'hashCode',
  'rebuild',
  'replace',
  'toBuilder',
  'toJson',
  'toString',
  'update',
  'valueOf',
]);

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
    for (const name of Object.keys(table)) {
      if (RESERVED.has(name)) throw new Error(`${typeName}: a field may not be named "${name}", the records and builders use that name`);
    }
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

  newBuilder(itemType?: FullType | TypeRef): HiddenBuilder {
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
      if (Object.getPrototypeOf(record) !== kind.baseRecordClass || Object.getPrototypeOf(builder) !== kind.baseBuilderClass) {
        throw new Error(`${kind.typeName}: bind takes direct subclasses of its record and builder classes`);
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
