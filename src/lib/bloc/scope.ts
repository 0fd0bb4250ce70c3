import { createContext } from 'preact';
import { useContext } from 'preact/hooks';

/** One link of the chain of objects handed down the screen tree. */
export interface ScopeEntry {
  readonly value: unknown;
  readonly parent: ScopeEntry | null;
}

export const ScopeContext = createContext<ScopeEntry | null>(null);

// Any constructor, abstract ones included.
export type TypeKey<T> = abstract new (...args: never[]) => T;

export class ScopeLookupError extends Error {
  constructor(type: TypeKey<unknown>) {
    super(`No ${type.name} found in scope: wrap this part of the tree in a provider of ${type.name}.`);
    this.name = 'ScopeLookupError';
  }
}

export function findInScope<T>(entry: ScopeEntry | null, type: TypeKey<T>): T | undefined {
  for (let e = entry; e; e = e.parent) {
    if (e.value instanceof type) return e.value as T;
  }
  return undefined;
}

/** The nearest object of the given type provided above this component. */
export function useScoped<T>(type: TypeKey<T>): T {
  const found = findInScope(useContext(ScopeContext), type);
  if (found === undefined) throw new ScopeLookupError(type);
  return found;
}
