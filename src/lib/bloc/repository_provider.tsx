import type { ComponentChildren } from 'preact';
import { useContext, useMemo, useRef } from 'preact/hooks';
import { ScopeContext } from './scope';

interface RepositoryProviderProps<T> {
  create: () => T;
  children?: ComponentChildren;
}

/** Hands a long-lived object down the tree; it is never closed here. */
export function RepositoryProvider<T>({ create, children }: RepositoryProviderProps<T>) {
  const parent = useContext(ScopeContext);
  const made = useRef<{ value: T } | null>(null);
  if (made.current === null) made.current = { value: create() };
  const value = made.current.value;
  const entry = useMemo(() => ({ value, parent }), [value, parent]);
  return <ScopeContext.Provider value={entry}>{children}</ScopeContext.Provider>;
}
