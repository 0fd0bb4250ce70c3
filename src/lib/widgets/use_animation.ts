import { useEffect, useReducer, useRef } from 'preact/hooks';
import type { Animation } from './animation_controller';

/** The animation's value, re-rendering only the calling component on each change. */
export function useAnimation<T>(animation: Animation<T>): T {
  const [, changed] = useReducer((n: number) => n + 1, 0);
  const shown = useRef<T>(animation.value);
  shown.current = animation.value;
  useEffect(() => {
    const listener = () => changed(0);
    animation.addListener(listener);
    // a change between this render and the subscription must not be lost
    if (animation.value !== shown.current) listener();
    return () => animation.removeListener(listener);
  }, [animation]);
  return shown.current;
}
