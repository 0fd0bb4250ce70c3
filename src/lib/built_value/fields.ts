import { BoolType, IntType, JsonObjectType, StringType, type TypeKey, type TypeRef } from './full_type';
import type { JsonValue } from './json_value';
import type { ListBuilder } from './list_builder';

/**
 * A type-level function of the item type `T` of a generic record: what a
 * field holds in the record (`value`) and in the builder (`slot`).
 */
export interface TypeFn {
  readonly T: unknown;
  readonly value: unknown;
  readonly slot: unknown;
}
type ValueAt<F extends TypeFn, T> = (F & { readonly T: T })['value'];
type SlotAt<F extends TypeFn, T> = (F & { readonly T: T })['slot'];

/** The builder type of a record type. */
export type BuilderOf<R> = R extends { toBuilder(): infer B } ? B : never;

/** A plain field: text, integer, boolean or JSON value. */
export interface PlainFn<V> extends TypeFn {
  readonly value: V;
  readonly slot: V | undefined;
}
/** A nested record, held as that record's builder. */
export interface NestedFn<R> extends TypeFn {
  readonly value: R;
  readonly slot: BuilderOf<R>;
}
/** A list of fixed item type, held as a list builder. */
export interface ListFn<V> extends TypeFn {
  readonly value: readonly V[];
  readonly slot: ListBuilder<V>;
}
/** A list of the record's own item type `T`. */
export interface ItemListFn extends TypeFn {
  readonly value: readonly this['T'][];
  readonly slot: ListBuilder<this['T']>;
}

/** How a field is held: a plain value, a nested record's builder, or a list builder. */
export const Shape = { Plain: 0, Nested: 1, List: 2 } as const;
export type Shape = (typeof Shape)[keyof typeof Shape];

/** The item type of a generic record, where a field's type uses it. */
export const ITEM_TYPE_PARAMETER: unique symbol = Symbol('T');

/** A record class, or a type key, as a field refers to it (lazily, so files may import each other). */
type Lazy = () => TypeRef;

declare const FN: unique symbol;

/** One row of a record's field table. */
export interface FieldDecl<F extends TypeFn = TypeFn, R extends boolean = boolean> {
  readonly shape: Shape;
  readonly wireKey: string;
  readonly required: R;
  /** Plain: the value's type key. Nested: the record class. List: the item type, or the item type parameter. */
  readonly type: TypeKey | Lazy | typeof ITEM_TYPE_PARAMETER;
  /** Nested: the record is generic over the enclosing record's item type. */
  readonly ofItemType: boolean;
  /** Compile-time only. */
  readonly [FN]?: F;
}

export type FieldTable = { readonly [name: string]: FieldDecl };

/** The record's fields: required ones always present, optional ones possibly undefined. */
export type RecordValues<D extends FieldTable, T> = {
  readonly [K in keyof D]: D[K] extends FieldDecl<infer F, infer R> ? (R extends true ? ValueAt<F, T> : ValueAt<F, T> | undefined) : never;
};

/** The builder's fields: plain values, or nested builders made on first read. */
export type BuilderSlots<D extends FieldTable, T> = {
  [K in keyof D]: D[K] extends FieldDecl<infer F, boolean> ? SlotAt<F, T> : never;
};

const plain = <V>(wireKey: string, type: TypeKey): FieldDecl<PlainFn<V>, true> =>
  Object.freeze({ shape: Shape.Plain, wireKey, required: true, type, ofItemType: false });

/** A text field. */
export const text = (wireKey: string) => plain<string>(wireKey, StringType);
/** An integer field: only a JSON number without fraction or exponent decodes. */
export const integer = (wireKey: string) => plain<number>(wireKey, IntType);
/** A boolean field: only true or false decodes. */
export const bool = (wireKey: string) => plain<boolean>(wireKey, BoolType);
/** A JSON-value field: any JSON value but null, handed over whole. */
export const json = (wireKey: string) => plain<JsonValue>(wireKey, JsonObjectType);

/** A nested record of a fixed kind. */
export function nested<R>(wireKey: string, kind: () => TypeRef & (abstract new (...args: never[]) => R)): FieldDecl<NestedFn<R>, true> {
  return Object.freeze({ shape: Shape.Nested, wireKey, required: true, type: kind, ofItemType: false });
}

/**
 * A nested generic record over the enclosing record's item type; `F` says
 * what it is for a given `T` (its record and builder types).
 */
export function nestedOfItemType<F extends TypeFn>(wireKey: string, kind: () => TypeRef): FieldDecl<F, true> {
  return Object.freeze({ shape: Shape.Nested, wireKey, required: true, type: kind, ofItemType: true });
}

/** A list of texts or of records of a fixed kind; an absent key gives an empty list. */
export function listOf<V>(wireKey: string, item: TypeKey<V>): FieldDecl<ListFn<V>, true>;
export function listOf<V>(wireKey: string, item: () => TypeRef & (abstract new (...args: never[]) => V)): FieldDecl<ListFn<V>, true>;
export function listOf(wireKey: string, item: TypeKey | Lazy): FieldDecl {
  return Object.freeze({ shape: Shape.List, wireKey, required: true, type: item, ofItemType: false });
}

/** A list of the record's own item type `T`. */
export function listOfItemType(wireKey: string): FieldDecl<ItemListFn, true> {
  return Object.freeze({ shape: Shape.List, wireKey, required: true, type: ITEM_TYPE_PARAMETER, ofItemType: true });
}

/** The same field, optional: it may be absent, and is then not written. */
export function optional<F extends TypeFn>(field: FieldDecl<F, true>): FieldDecl<F, false> {
  if (field.shape === Shape.List) throw new Error('A list field is never absent; it cannot be optional.');
  return Object.freeze({ ...field, required: false });
}
