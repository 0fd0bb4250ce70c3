import { FloatLiteral } from './json_text';
import { isJsonObject, jsonPreview } from './json_value';

/**
 * Base of the record failures. Decoding wraps exactly these (at each level it
 * passes) in a `DeserializationError`; any other exception passes unchanged.
 */
export abstract class ValueRecordError extends Error {}

/** A required field was absent when a record was made. */
export class NullFieldError extends ValueRecordError {
  constructor(
    readonly type: string,
    readonly field: string,
  ) {
    super(`Tried to construct class "${type}" with null for non-nullable field "${field}".`);
    this.name = 'NullFieldError';
  }
}

/** A nested builder failed while its enclosing record was built. */
export class NestedFieldError extends ValueRecordError {
  constructor(
    readonly type: string,
    readonly field: string,
    /** The text of the nested failure. */
    readonly error: string,
  ) {
    super(`Tried to build class "${type}" but nested builder for field "${field}" threw: ${error}`);
    this.name = 'NestedFieldError';
  }
}

/** A generic record was built by a builder that was never told its item type. */
export class MissingItemTypeError extends ValueRecordError {
  constructor(
    readonly type: string,
    readonly parameter: string,
  ) {
    super(`Tried to construct class "${type}" with missing type argument "${parameter}". All type arguments must be specified.`);
    this.name = 'MissingItemTypeError';
  }
}

/** The registry holds no builder for this generic or list type. */
export class MissingBuilderError extends ValueRecordError {
  constructor(readonly fullType: string) {
    super(`No builder factory for ${fullType}. Fix by adding one to the registry.`);
    this.name = 'MissingBuilderError';
  }
}

/** The registry holds no codec for this type or wire name. */
export class MissingSerializerError extends ValueRecordError {
  constructor(readonly what: string) {
    super(`No serializer for ${what}.`);
    this.name = 'MissingSerializerError';
  }
}

/** An argument that must be given was not. */
export class ArgumentError extends ValueRecordError {
  constructor(
    readonly argumentName: string,
    message: string,
  ) {
    super(message);
    this.name = 'ArgumentError';
  }

  override toString(): string {
    return `Invalid argument (${this.argumentName}): ${this.message}`;
  }
}

/** A value of the wrong kind: a JSON value for a field, or a record for a builder. */
export class ValueTypeError extends ValueRecordError {
  constructor(
    readonly value: unknown,
    /** The type that was expected, as the registry names it. */
    readonly expected: string,
    /** How the value was written, when that differs from what it parsed to ("5.0"). */
    written?: string,
  ) {
    super(`Expected ${expected}, got ${written === undefined ? describe(value) : `the number ${written}`}.`);
    this.name = 'ValueTypeError';
  }
}

/** Wraps a record failure raised while a JSON value was read as `type`. */
export class DeserializationError extends ValueRecordError {
  constructor(
    /** The JSON value being read. */
    readonly value: unknown,
    /** The type it was read as (a `FullType`). */
    readonly type: { toString(): string },
    /** The failure raised while reading it. */
    readonly error: ValueRecordError,
  ) {
    super(`Deserializing '${jsonPreview(value)}' to '${type}' failed due to: ${error}`, { cause: error });
    this.name = 'DeserializationError';
  }

  /** The failure at the bottom of the chain of decoding failures. */
  get innermost(): ValueRecordError {
    let e: ValueRecordError = this.error;
    while (e instanceof DeserializationError) e = e.error;
    return e;
  }
}

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (value === undefined) return 'nothing';
  if (value instanceof FloatLiteral) return `the number ${value.source}`;
  if (Array.isArray(value)) return `the array ${jsonPreview(value, 60)}`;
  if (isJsonObject(value)) return `the object ${jsonPreview(value, 60)}`;
  if (typeof value === 'object') return `${String(value).split('\n')[0]}…}`;
  return `the ${typeof value} ${jsonPreview(value, 60)}`;
}
