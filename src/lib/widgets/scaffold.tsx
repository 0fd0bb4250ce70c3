import { type ComponentChildren, createContext } from 'preact';
import { useContext, useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import type { GlobalKey } from '../navigation';
import type { SnackBar } from './snack_bar';

export interface ScaffoldState {
  showSnackBar(snackBar: SnackBar): void;
  hideCurrentSnackBar(): void;
}

const ScaffoldContext = createContext<ScaffoldState | null>(null);

/** The nearest page frame above this component. */
export function useScaffold(): ScaffoldState {
  const s = useContext(ScaffoldContext);
  if (!s) throw new Error('No page frame (Scaffold) above this component');
  return s;
}

interface ScaffoldProps {
  scaffoldKey?: GlobalKey<ScaffoldState>;
  body: ComponentChildren;
  class?: string;
}

const defaultSnackBarMs = 4000;

/** A page frame: the body, and a slot at the bottom for one snack bar at a time. */
export function Scaffold({ scaffoldKey, body, class: cls }: ScaffoldProps) {
  const [queue, setQueue] = useState<SnackBar[]>([]);
  const current = queue[0];
  const timer = useRef<ReturnType<typeof setTimeout>>();

  const state = useRef<ScaffoldState>({
    showSnackBar: (bar) => setQueue((q) => [...q, bar]),
    hideCurrentSnackBar: () => setQueue((q) => q.slice(1)),
  }).current;

  useLayoutEffect(() => {
    if (scaffoldKey) scaffoldKey.currentState = state;
    return () => {
      if (scaffoldKey?.currentState === state) scaffoldKey.currentState = null;
    };
  }, [scaffoldKey, state]);

  useEffect(() => {
    if (!current) return undefined;
    timer.current = setTimeout(() => state.hideCurrentSnackBar(), current.duration ?? defaultSnackBarMs);
    return () => clearTimeout(timer.current);
  }, [current, state]);

  return (
    <ScaffoldContext.Provider value={state}>
      <div class={`scaffold${cls ? ` ${cls}` : ''}`}>
        <div class="scaffold-body">{body}</div>
        {current && (
          <div class="snack-bar" role="status">
            {current.content}
          </div>
        )}
      </div>
    </ScaffoldContext.Provider>
  );
}
