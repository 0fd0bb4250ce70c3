import { useEffect, useRef } from 'preact/hooks';
import type { Bloc } from './bloc';

/** Runs `listener` once for each published state (not the current one). */
export function useBlocListener<S>(bloc: Bloc<any, S>, listener: (state: S) => void, listenWhen?: (previous: S, next: S) => boolean): void {
  const latest = useRef({ listener, listenWhen });
  latest.current = { listener, listenWhen };
  useEffect(() => {
    let previous = bloc.state;
    return bloc.subscribe((next) => {
      const { listener: l, listenWhen: w } = latest.current;
      const prev = previous;
      previous = next;
      if (!w || w(prev, next)) l(next);
    });
  }, [bloc]);
}
