import type { ComponentChildren } from 'preact';
import { useContext } from 'preact/hooks';
import type { Bloc } from './bloc';
import { findInScope, ScopeContext, ScopeLookupError, type TypeKey } from './scope';
import { useBlocState } from './use_bloc_state';

interface BlocBuilderProps<S> {
  /** The machine to follow; found in scope by `type` when not given. */
  bloc?: Bloc<any, S>;
  type?: TypeKey<Bloc<any, S>>;
  buildWhen?: (previous: S, next: S) => boolean;
  builder: (state: S) => ComponentChildren;
}

export function BlocBuilder<S>({ bloc, type, buildWhen, builder }: BlocBuilderProps<S>) {
  const scope = useContext(ScopeContext);
  const target = bloc ?? (type && findInScope(scope, type));
  if (!target) throw new ScopeLookupError(type ?? (Object as unknown as TypeKey<unknown>));
  return <>{builder(useBlocState(target, buildWhen))}</>;
}
