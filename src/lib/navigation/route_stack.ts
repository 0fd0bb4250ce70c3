import type { VNode } from 'preact';
import { type MutableRef, useRef, useState } from 'preact/hooks';
import { type PageRoute, PopupRoute } from './page_route';
import type { RouteObserver } from './route_observer';
import type { RouteSettings } from './route_settings';

export interface NavigatorState {
  pushNamed(name: string, args?: unknown): void;
  push(route: PageRoute): void;
  pop(): boolean;
  canPop(): boolean;
  /** Shows content above every page (dialogs); returns what removes it. */
  showOverlay(content: VNode): () => void;
}

/** A route on the stack; `t` runs from 0 (out) to 1 (in) with its transition. */
export interface RouteEntry {
  id: number;
  route: PageRoute;
  t: number;
  leaving: boolean;
  /** What had the focus when the route came; it gets it back when the route goes. */
  returnFocus: Element | null;
}

export interface OverlayEntry {
  id: number;
  content: VNode;
}

/** Where the focus goes once the stack has been drawn: into a popup that came, back to where it was before one went. */
export type FocusMove = { into: number } | { back: Element | null };

// With reduced motion asked for, routes come and go without a transition.
const reducedMotion = () => typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;

const frame = (cb: (now: number) => void) =>
  typeof requestAnimationFrame === 'function'
    ? requestAnimationFrame(cb)
    : (setTimeout(() => cb(performance.now()), 16) as unknown as number);

let nextId = 1;

/**
 * The stack of routes and overlays, and the frames that move a route in or
 * out; a leaving route stays on the stack until its transition is done.
 * `live` is the stack as last drawn, for handlers that outlive a render.
 */
export function useRouteStack(
  onGenerateRoute: (settings: RouteSettings) => PageRoute | null,
  observers: RouteObserver[],
): {
  entries: RouteEntry[];
  overlays: OverlayEntry[];
  state: NavigatorState;
  live: MutableRef<RouteEntry[]>;
  focusNext: MutableRef<FocusMove | null>;
} {
  const [entries, setEntries] = useState<RouteEntry[]>([]);
  const [overlays, setOverlays] = useState<OverlayEntry[]>([]);
  const live = useRef<RouteEntry[]>([]);
  live.current = entries;
  const focusNext = useRef<FocusMove | null>(null);

  const animate = (id: number, duration: number, from: number, to: number, done?: () => void) => {
    if (reducedMotion()) duration = 0;
    const start = performance.now();
    const step = (now: number) => {
      const p = duration <= 0 ? 1 : Math.min(1, (now - start) / duration);
      const t = from + (to - from) * p;
      setEntries((list) => list.map((e) => (e.id === id ? { ...e, t } : e)));
      if (p < 1) frame(step);
      else done?.();
    };
    frame(step);
  };

  const state: NavigatorState = {
    push(route) {
      const previous = live.current.filter((e) => !e.leaving).at(-1)?.route ?? null;
      const entry: RouteEntry = { id: nextId++, route, t: 0, leaving: false, returnFocus: document.activeElement };
      if (route instanceof PopupRoute) focusNext.current = { into: entry.id };
      setEntries((list) => [...list, entry]);
      for (const o of observers) o.didPush(route, previous);
      animate(entry.id, route.transitionDuration, 0, 1);
    },
    pushNamed(name, args) {
      const route = onGenerateRoute({ name, arguments: args });
      if (route) state.push(route);
    },
    canPop() {
      return live.current.filter((e) => !e.leaving).length > 1;
    },
    pop() {
      const shown = live.current.filter((e) => !e.leaving);
      if (shown.length <= 1) return false;
      const top = shown[shown.length - 1];
      if (top.route instanceof PopupRoute) focusNext.current = { back: top.returnFocus };
      setEntries((list) => list.map((e) => (e.id === top.id ? { ...e, leaving: true } : e)));
      for (const o of observers) o.didPop(top.route, shown[shown.length - 2].route);
      animate(top.id, top.route.transitionDuration, top.t, 0, () => setEntries((list) => list.filter((e) => e.id !== top.id)));
      return true;
    },
    showOverlay(content) {
      const id = nextId++;
      setOverlays((list) => [...list, { id, content }]);
      return () => setOverlays((list) => list.filter((o) => o.id !== id));
    },
  };

  return { entries, overlays, state, live, focusNext };
}
