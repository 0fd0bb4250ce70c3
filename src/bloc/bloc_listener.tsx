import type { ComponentChildren } from 'preact';
import type { Bloc } from './bloc';
import { useBlocListener } from './use_bloc_listener';

interface BlocListenerProps<S> {
  bloc: Bloc<any, S>;
  listener: (state: S) => void;
  listenWhen?: (previous: S, next: S) => boolean;
  children?: ComponentChildren;
}

export function BlocListener<S>({ bloc, listener, listenWhen, children }: BlocListenerProps<S>) {
  useBlocListener(bloc, listener, listenWhen);
  return <>{children}</>;
}
