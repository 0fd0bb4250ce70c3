// State machines and the screen scope that hands them down the tree.
export { Bloc, BlocClosedError, type AnyBloc } from './bloc';
export { BlocBuilder } from './bloc_builder';
export { defaultBlocObserver, type BlocObserver } from './bloc_observer';
export { BlocProvider } from './bloc_provider';
export { Equatable } from './equatable';
export { debounce, dropWhenWaiting, passThrough, type EventTransformer } from './event_transformer';
export { RepositoryProvider } from './repository_provider';
export { findInScope, ScopeContext, ScopeLookupError, useScoped, type ScopeEntry, type TypeKey } from './scope';
export { useBlocListener } from './use_bloc_listener';
export { useBlocState } from './use_bloc_state';
export { valueEquals } from './value_equality';
