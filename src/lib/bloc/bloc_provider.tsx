import type { ComponentChildren } from 'preact';
import { useContext, useEffect, useMemo, useRef } from 'preact/hooks';
import type { AnyBloc } from './bloc';
import { ScopeContext } from './scope';

type BlocProviderProps<B extends AnyBloc> =
  { create: () => B; value?: never; children?: ComponentChildren } | { value: B; create?: never; children?: ComponentChildren };

/**
 * Hands a machine down the tree. With `create` the provider owns what the
 * callback returns and closes it when the scope leaves the tree; with
 * `value` the machine belongs to someone else and is never closed here.
 */
export function BlocProvider<B extends AnyBloc>(props: BlocProviderProps<B>) {
  const parent = useContext(ScopeContext);
  const owned = useRef<B | null>(null);
  if (props.create && owned.current === null) owned.current = props.create();
  const bloc = (props.create ? owned.current : props.value) as B;
  const entry = useMemo(() => ({ value: bloc, parent }), [bloc, parent]);

  useEffect(() => {
    if (!props.create) return undefined;
    const mine = owned.current;
    return () => {
      owned.current = null;
      void mine?.close();
    };
    // the owned machine is made once per mount
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return <ScopeContext.Provider value={entry}>{props.children}</ScopeContext.Provider>;
}
