import { DeserializationError, MissingBuilderError, MissingSerializerError, ValueRecordError } from './failures';
import {
  BoolType,
  BuiltListType,
  DateTimeType,
  DoubleType,
  FullType,
  IntType,
  JsonObjectType,
  StringType,
  TYPE_KEY,
  type TypeKey,
  type TypeRef,
} from './full_type';
import { FloatLiteral } from './json_text';
import { KIND } from './record_internals';
import type { PluginHook, Serializer, SerializerPlugin } from './serializer';

interface Content {
  readonly serializers: readonly Serializer[];
  readonly byType: ReadonlyMap<TypeKey, Serializer>;
  readonly byWireName: ReadonlyMap<string, Serializer>;
  readonly builders: ReadonlyMap<string, { readonly type: FullType; readonly make: () => unknown }>;
  readonly plugins: readonly SerializerPlugin[];
  readonly beforeSerialize: readonly PluginHook[];
  readonly afterSerialize: readonly PluginHook[];
  readonly beforeDeserialize: readonly PluginHook[];
  readonly afterDeserialize: readonly PluginHook[];
}

function hooks(plugins: readonly SerializerPlugin[], name: keyof SerializerPlugin): readonly PluginHook[] {
  return Object.freeze(plugins.filter((p) => p[name] !== undefined).map((p) => (p[name] as PluginHook).bind(p)));
}

/**
 * An immutable codec registry: the codecs by type and wire name, the
 * builders for generic and list types by their full type, and the plug-ins.
 */
export class Serializers {
  #content: Content | undefined;
  #make: (() => Content) | undefined;

  /** Made by `SerializersBuilder.build`, or lazily by `Serializers.lazy`. */
  constructor(content: Content | (() => Content)) {
    if (typeof content === 'function') this.#make = content;
    else this.#content = content;
    Object.freeze(this);
  }

  /** A registry made on first use, so record files and the registry may import each other. */
  static lazy(make: () => Serializers): Serializers {
    return new Serializers(() => make().#resolve());
  }

  #resolve(): Content {
    if (this.#content === undefined) {
      this.#content = this.#make!();
      this.#make = undefined;
    }
    return this.#content;
  }

  /** The codecs, in the order they were added. */
  get serializers(): readonly Serializer[] {
    return this.#resolve().serializers;
  }

  /** The full types the registry can make builders for, in the order they were added. */
  get builderTypes(): readonly FullType[] {
    return [...this.#resolve().builders.values()].map((b) => b.type);
  }

  get plugins(): readonly SerializerPlugin[] {
    return this.#resolve().plugins;
  }

  serializerForType(type: TypeRef): Serializer | undefined {
    return this.#resolve().byType.get(type[TYPE_KEY]);
  }

  serializerForWireName(wireName: string): Serializer | undefined {
    return (this.#content ?? this.#resolve()).byWireName.get(wireName);
  }

  hasBuilder(type: FullType): boolean {
    return this.#resolve().builders.has(type.toString());
  }

  /** Fails with the missing-builder failure unless the registry can make a builder for exactly `type`. */
  expectBuilder(type: FullType): void {
    if (!this.hasBuilder(type)) throw new MissingBuilderError(type.toString());
  }

  newBuilder(type: FullType): unknown {
    const entry = this.#resolve().builders.get(type.toString());
    if (entry === undefined) throw new MissingBuilderError(type.toString());
    return entry.make();
  }

  /** Writes `object` as JSON-ready data; with the open type, tagged with its wire name. */
  serialize(object: unknown, specifiedType: FullType = FullType.unspecified): unknown {
    const content = this.#content ?? this.#resolve();
    let value = object;
    for (const hook of content.beforeSerialize) value = hook(value, specifiedType, this);
    let result: unknown;
    if (specifiedType.isUnspecified) {
      const serializer = this.#serializerForValue(value);
      const written = serializer.serialize(this, value, specifiedType);
      result = serializer.structured ? [serializer.wireName, ...(written as unknown[])] : [serializer.wireName, written];
    } else {
      result = this.#serializerFor(specifiedType).serialize(this, value, specifiedType);
    }
    for (const hook of content.afterSerialize) result = hook(result, specifiedType, this);
    return result;
  }

  /**
   * Reads JSON-ready data as `specifiedType`. A record failure raised on the
   * way comes out wrapped in a `DeserializationError` for this level.
   */
  deserialize(serialized: unknown, specifiedType: FullType = FullType.unspecified): unknown {
    try {
      const content = this.#content ?? this.#resolve();
      const before = content.beforeDeserialize;
      let value = serialized;
      for (let i = 0; i < before.length; i++) value = before[i](value, specifiedType, this);
      let result: unknown;
      if (specifiedType.isUnspecified) {
        if (!Array.isArray(value) || typeof value[0] !== 'string') {
          throw new MissingSerializerError(`a value without its wire name`);
        }
        const serializer = this.serializerForWireName(value[0]);
        if (serializer === undefined) throw new MissingSerializerError(`wire name "${value[0]}"`);
        result = serializer.structured
          ? serializer.deserialize(this, value.slice(1), specifiedType)
          : serializer.deserialize(this, value[1], specifiedType);
      } else {
        const serializer = content.byType.get(specifiedType.root!);
        if (serializer === undefined) throw new MissingSerializerError(`type ${specifiedType}`);
        result = serializer.deserialize(this, value, specifiedType);
      }
      const after = content.afterDeserialize;
      for (let i = 0; i < after.length; i++) result = after[i](result, specifiedType, this);
      return result;
    } catch (error) {
      if (error instanceof ValueRecordError) {
        throw new DeserializationError(serialized instanceof FloatLiteral ? serialized.value : serialized, specifiedType, error);
      }
      throw error;
    }
  }

  serializeWith<T>(serializer: Serializer<T>, object: T): unknown {
    return this.serialize(object, new FullType(serializer.types[0]));
  }

  deserializeWith<T>(serializer: Serializer<T>, serialized: unknown): T {
    return this.deserialize(serialized, new FullType(serializer.types[0])) as T;
  }

  /** A builder seeded with this registry's contents, to make an extended copy. */
  toBuilder(): SerializersBuilder {
    const content = this.#resolve();
    const builder = new SerializersBuilder();
    for (const s of content.serializers) builder.add(s);
    for (const { type, make } of content.builders.values()) builder.addBuilderFactory(type, make);
    for (const p of content.plugins) builder.addPlugin(p);
    return builder;
  }

  #serializerFor(type: FullType): Serializer {
    const serializer = this.#resolve().byType.get(type.root!);
    if (serializer === undefined) throw new MissingSerializerError(`type ${type}`);
    return serializer;
  }

  #serializerForValue(value: unknown): Serializer {
    const byType = this.#resolve().byType;
    let key: TypeKey | undefined;
    if (typeof value === 'string') key = StringType;
    else if (typeof value === 'boolean') key = BoolType;
    else if (typeof value === 'number') key = Number.isInteger(value) ? IntType : DoubleType;
    else if (Array.isArray(value)) key = BuiltListType;
    else if (value instanceof Date) key = DateTimeType;
    else if (typeof value === 'object' && value !== null) key = ((value as { [KIND]?: TypeKey })[KIND] ?? JsonObjectType) as TypeKey;
    const serializer = key === undefined ? undefined : byType.get(key);
    if (serializer === undefined) throw new MissingSerializerError(`the value ${String(value)}`);
    return serializer;
  }
}

/** Collects codecs, builders and plug-ins; a codec for a type already present takes its place. */
export class SerializersBuilder {
  readonly #serializers: Serializer[] = [];
  readonly #byType = new Map<TypeKey, Serializer>();
  readonly #byWireName = new Map<string, Serializer>();
  readonly #builders = new Map<string, { readonly type: FullType; readonly make: () => unknown }>();
  readonly #plugins: SerializerPlugin[] = [];

  add(serializer: Serializer): this {
    const replaced = serializer.types.map((t) => this.#byType.get(t)).find((s) => s !== undefined);
    const at = replaced === undefined ? -1 : this.#serializers.indexOf(replaced);
    if (at >= 0) this.#serializers[at] = serializer;
    else this.#serializers.push(serializer);
    for (const t of serializer.types) this.#byType.set(t, serializer);
    this.#byWireName.set(serializer.wireName, serializer);
    return this;
  }

  addBuilderFactory(type: FullType, make: () => unknown): this {
    this.#builders.set(type.toString(), Object.freeze({ type, make }));
    return this;
  }

  addPlugin(plugin: SerializerPlugin): this {
    this.#plugins.push(plugin);
    return this;
  }

  build(): Serializers {
    const plugins = Object.freeze([...this.#plugins]);
    return new Serializers(
      Object.freeze({
        serializers: Object.freeze([...this.#serializers]),
        byType: new Map(this.#byType),
        byWireName: new Map(this.#byWireName),
        builders: new Map(this.#builders),
        plugins,
        beforeSerialize: hooks(plugins, 'beforeSerialize'),
        afterSerialize: hooks(plugins, 'afterSerialize'),
        beforeDeserialize: hooks(plugins, 'beforeDeserialize'),
        afterDeserialize: hooks(plugins, 'afterDeserialize'),
      }),
    );
  }
}
