// The record runtime's hidden state: the keys it stores it under and the
// shapes it has, shared by the record kind, its classes and its codec.

import type { FieldDecl, Shape } from './fields';
import type { FullType, TypeRef } from './full_type';

/** On record and builder prototypes: the kind they belong to. */
export const KIND = Symbol('recordKind');
/** On a builder: its field values, nested builders and list builders, in declaration order. */
export const SLOTS = Symbol('slots');
/** On a builder: the record it holds until a field is touched. */
export const HELD = Symbol('held');
/** On a generic record or builder: its item type (a `FullType`), if stated. */
export const ITEM_TYPE = Symbol('itemType');
/** Constructor argument that marks a record made by its builder. */
export const FROM_BUILDER = Symbol('fromBuilder');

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

// Records and builders are typed by their field tables outside the runtime;
// inside it they are these.
export type HiddenRecord = Record<string | symbol, unknown> & { [ITEM_TYPE]?: FullType };
export type HiddenBuilder = Record<string | symbol, unknown> & {
  [SLOTS]: unknown[];
  [HELD]: HiddenRecord | undefined;
  [ITEM_TYPE]: FullType | undefined;
  build(): unknown;
};
export type Buildable = { build(): unknown };
export type RecordCtor = new (token: typeof FROM_BUILDER, values: unknown[], itemType: FullType | undefined) => HiddenRecord;
export type BuilderCtor = new (itemType?: TypeRef | FullType) => HiddenBuilder;
