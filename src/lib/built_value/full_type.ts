/** Where a type reference keeps its registry key: on record classes and on the keys themselves. */
export const TYPE_KEY: unique symbol = Symbol('typeKey');

declare const VALUE: unique symbol;

/** One type the registry knows: a record kind, a primitive or the list kind. */
export interface TypeKey<T = unknown> {
  readonly typeName: string;
  /** Written as key/value pairs (records), rather than as one plain value. */
  readonly structured: boolean;
  readonly [TYPE_KEY]: TypeKey<T>;
  /** Compile-time only: the values of this type. */
  readonly [VALUE]?: T;
}

/** Anything that names a type: a key, or a record class (`News`). */
export interface TypeRef<T = unknown> {
  readonly [TYPE_KEY]: TypeKey<T>;
}

/** A primitive or collection type of the registry. */
export class BuiltinType<T> implements TypeKey<T> {
  readonly structured = false;
  declare readonly [VALUE]?: T;

  constructor(readonly typeName: string) {
    Object.freeze(this);
  }

  get [TYPE_KEY](): TypeKey<T> {
    return this;
  }

  toString(): string {
    return this.typeName;
  }
}

export const BoolType = new BuiltinType<boolean>('bool');
export const IntType = new BuiltinType<number>('int');
export const DoubleType = new BuiltinType<number>('double');
export const NumType = new BuiltinType<number>('num');
export const StringType = new BuiltinType<string>('String');
export const DateTimeType = new BuiltinType<Date>('DateTime');
export const JsonObjectType = new BuiltinType<unknown>('JsonObject');
export const BuiltListType = new BuiltinType<readonly unknown[]>('BuiltList');

/** A type with its type arguments, e.g. `RestApiPagination<News>`; the root `null` is the open type. */
export class FullType {
  static readonly unspecified = new FullType(null);

  readonly root: TypeKey | null;
  readonly parameters: readonly FullType[];
  readonly isUnspecified: boolean;
  /** The item type it states, or undefined when it states none (no argument, or the open one). */
  readonly statedParameter: FullType | undefined;
  readonly #text: string;

  constructor(root: TypeRef | null, parameters: readonly FullType[] = []) {
    this.root = root === null ? null : root[TYPE_KEY];
    this.parameters = Object.freeze([...parameters]);
    this.isUnspecified = this.root === null;
    const first = parameters[0];
    this.statedParameter = first === undefined || first.root === null ? undefined : first;
    this.#text =
      this.root === null
        ? 'unspecified'
        : parameters.length === 0
          ? this.root.typeName
          : `${this.root.typeName}<${parameters.map((p) => (p.root === null ? 'Object' : String(p))).join(', ')}>`;
    Object.freeze(this);
  }

  equals(other: unknown): boolean {
    return other instanceof FullType && other.#text === this.#text;
  }

  toString(): string {
    return this.#text;
  }
}

/** A full type from a type reference or a full type. */
export function fullTypeOf(type: TypeRef | FullType): FullType {
  return type instanceof FullType ? type : new FullType(type);
}
