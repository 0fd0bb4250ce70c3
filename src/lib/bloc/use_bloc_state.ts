import { useEffect, useRef, useState } from 'preact/hooks';
import type { Bloc } from './bloc';

/**
 * The machine's state to show, re-rendering on each published state for
 * which `buildWhen(previous, next)` holds (always, by default).
 */
export function useBlocState<S>(bloc: Bloc<any, S>, buildWhen?: (previous: S, next: S) => boolean): S {
  const [shown, setShown] = useState(() => ({ bloc, state: bloc.state }));
  const when = useRef(buildWhen);
  when.current = buildWhen;

  useEffect(() => {
    let previous = bloc.state;
    const offer = (next: S) => {
      const prev = previous;
      previous = next;
      if (!when.current || when.current(prev, next)) setShown({ bloc, state: next });
    };
    // a state published between render and subscription must not be lost
    setShown((s) =>
      s.bloc === bloc && s.state !== bloc.state && (!when.current || when.current(s.state, bloc.state)) ? { bloc, state: bloc.state } : s,
    );
    return bloc.subscribe(offer);
  }, [bloc]);

  return shown.bloc === bloc ? shown.state : bloc.state;
}
