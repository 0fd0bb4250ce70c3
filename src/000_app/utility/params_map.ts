type AbstractConstructor<T = object> = abstract new (...args: any[]) => T;

/** Gives a record a map of named parameters; records without fields have an empty one. */
export function ParamsMap<TBase extends AbstractConstructor>(Base: TBase) {
  abstract class WithParams extends Base {
    get params(): Record<string, unknown> {
      return {};
    }
  }
  return WithParams;
}
