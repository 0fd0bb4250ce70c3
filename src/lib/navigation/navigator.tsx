import type { VNode } from 'preact';
import { useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import type { GlobalKey } from './global_key';
import { PopupRoute, type PageRoute } from './page_route';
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

interface Entry {
  id: number;
  route: PageRoute;
  t: number;
  leaving: boolean;
}

interface NavigatorProps {
  navigatorKey: GlobalKey<NavigatorState>;
  onGenerateRoute: (settings: RouteSettings) => PageRoute | null;
  observers?: RouteObserver[];
  initialRoute?: string;
}

const frame = (cb: (now: number) => void) =>
  typeof requestAnimationFrame === 'function' ? requestAnimationFrame(cb) : (setTimeout(() => cb(performance.now()), 16) as unknown as number);

let nextId = 1;

/** A stack of page routes, each brought in by its own transition. */
export function Navigator({ navigatorKey, onGenerateRoute, observers = [], initialRoute = '/' }: NavigatorProps) {
  const [entries, setEntries] = useState<Entry[]>([]);
  const [overlays, setOverlays] = useState<Array<{ id: number; content: VNode }>>([]);
  const live = useRef<Entry[]>([]);
  live.current = entries;

  const animate = (id: number, duration: number, from: number, to: number, done?: () => void) => {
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
      const entry: Entry = { id: nextId++, route, t: 0, leaving: false };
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

  useLayoutEffect(() => {
    navigatorKey.currentState = state;
  });

  useEffect(() => {
    state.pushNamed(initialRoute);
    return () => {
      navigatorKey.currentState = null;
    };
    // the first route is asked for once, when the navigator appears
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <div class="navigator">
      {entries.map((e, i) => {
        const above = entries.slice(i + 1).filter((o) => !o.leaving);
        // a popup leaves the page below in view; only a page that has fully come in hides it
        const covered = above.some((o) => o.route.opaque && o.t >= 1);
        if (covered && !e.route.maintainState) return null;
        // below a popup the page is still seen, but only the popup is there for reading and touch
        const inert = covered || above.some((o) => !o.route.opaque);
        const page = e.route.transitionsBuilder(e.t, <RoutePage route={e.route} />);
        if (e.route instanceof PopupRoute) {
          return (
            <section
              key={e.id}
              class={`route popup-route${e.leaving ? ' leaving' : ''}`}
              data-route={e.route.settings.name}
              aria-hidden={inert ? 'true' : undefined}
              // on its way out it takes no more taps, so a second tap cannot pop the page below
              style={e.leaving ? { pointerEvents: 'none' } : undefined}
            >
              <ModalBarrierView barrier={e.route.barrier} t={e.t} onDismiss={e.leaving ? undefined : () => state.pop()} />
              {page}
            </section>
          );
        }
        return (
          <section key={e.id} class="route" data-route={e.route.settings.name} aria-hidden={inert ? 'true' : undefined}>
            {page}
          </section>
        );
      })}
      {overlays.map((o) => (
        <div key={o.id} class="navigator-overlay">{o.content}</div>
      ))}
    </div>
  );
}

interface ModalBarrierViewProps {
  barrier: PopupRoute['barrier'];
  t: number;
  onDismiss?: () => void;
}

// Fades in with the route; a tap pops the route when the barrier allows it.
function ModalBarrierView({ barrier, t, onDismiss }: ModalBarrierViewProps) {
  const dismiss = barrier.dismissible ? onDismiss : undefined;
  return (
    <div
      class="modal-barrier"
      style={{ position: 'absolute', inset: '0', background: barrier.color, opacity: t }}
      role={dismiss ? 'button' : undefined}
      aria-label={barrier.label}
      onClick={dismiss}
    />
  );
}

// Built once per route, so a transition frame does not rebuild the page.
function RoutePage({ route }: { route: PageRoute }) {
  const [page] = useState(() => route.buildPage(null));
  return page;
}
