// Keys of the record runtime's hidden state, shared by the record kind and its codec.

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
