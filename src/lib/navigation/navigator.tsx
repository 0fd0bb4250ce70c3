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
  /** What had the focus when the route came; it gets it back when the route goes. */
  returnFocus: Element | null;
}

interface NavigatorProps {
  navigatorKey: GlobalKey<NavigatorState>;
  onGenerateRoute: (settings: RouteSettings) => PageRoute | null;
  observers?: RouteObserver[];
  initialRoute?: string;
}

// With reduced motion asked for, routes come and go without a transition.
const reducedMotion = () => typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;

const tabbable =
  'a[href], button:not([disabled]), input:not([disabled]), select:not([disabled]), textarea:not([disabled]), iframe, [tabindex]:not([tabindex="-1"])';

/** The elements of `root` that Tab stops at, in order (the wrap-around stop aside). */
function tabStops(root: Element): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(tabbable)].filter(
    (el) => el.tabIndex >= 0 && !el.classList.contains('focus-wrap') && el.getClientRects().length > 0 && !el.closest('[inert]'),
  );
}

/** Focus goes to a popup's modal part (aria-modal), else its first control, else the popup itself. */
function focusInto(popup: HTMLElement): void {
  const target = popup.querySelector<HTMLElement>('[aria-modal="true"]') ?? tabStops(popup)[0] ?? popup;
  // a sheet still sliding in lies outside its clipped box: no scrolling to it
  target.focus({ preventScroll: true });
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
  const box = useRef<HTMLDivElement>(null);
  // focus to move once the stack has been drawn: into a popup that came, back to where it was before one went
  const focusNext = useRef<{ into: number } | { back: Element | null } | null>(null);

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
      const entry: Entry = { id: nextId++, route, t: 0, leaving: false, returnFocus: document.activeElement };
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

  useLayoutEffect(() => {
    navigatorKey.currentState = state;
  });

  // once drawn: the page below a popup is inert by now, and back in reach after it
  useLayoutEffect(() => {
    const next = focusNext.current;
    if (!next) return;
    focusNext.current = null;
    if ('into' in next) {
      const popup = box.current?.querySelector<HTMLElement>(`:scope > [data-entry="${next.into}"]`);
      if (popup) focusInto(popup);
    } else if (next.back instanceof HTMLElement && next.back.isConnected && !next.back.closest('[inert]')) {
      next.back.focus({ preventScroll: true });
    }
  }, [entries]);

  // While a popup is on top, Tab goes round inside it and Escape closes it when its barrier would.
  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      const top = live.current.filter((x) => !x.leaving).at(-1);
      if (!(top?.route instanceof PopupRoute)) return;
      const popup = box.current?.querySelector<HTMLElement>(`:scope > [data-entry="${top.id}"]`);
      if (!popup) return;
      if (e.key === 'Escape') {
        if (!top.route.barrier.dismissible) return;
        e.preventDefault();
        state.pop();
      } else if (e.key === 'Tab') {
        const stops = tabStops(popup);
        if (stops.length === 0) return;
        const at = document.activeElement;
        const first = stops[0];
        const last = stops[stops.length - 1];
        const inside = at instanceof Node && popup.contains(at);
        if (!inside || (e.shiftKey ? at === first || at === popup.querySelector('[aria-modal="true"]') : at === last)) {
          e.preventDefault();
          (e.shiftKey ? last : first).focus({ preventScroll: true });
        }
      }
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
    // reads the stack through `live`
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    state.pushNamed(initialRoute);
    return () => {
      navigatorKey.currentState = null;
    };
    // the first route is asked for once, when the navigator appears
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <div ref={box} class="navigator">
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
              data-entry={e.id}
              inert={inert || e.leaving || undefined}
              // on its way out it takes no more taps, so a second tap cannot pop the page below
              style={e.leaving ? { pointerEvents: 'none' } : undefined}
            >
              {/* on its way in it takes no taps either: a tap meant for what opened it does not close it */}
              <ModalBarrierView barrier={e.route.barrier} t={e.t} onDismiss={e.leaving || e.t < 1 ? undefined : () => state.pop()} />
              {page}
              {/* Tab out of a frame at the end, whose keys never reach us, comes here and goes round to the start */}
              <span class="focus-wrap" tabIndex={0} onFocus={(ev) => tabStops(ev.currentTarget.parentElement!)[0]?.focus({ preventScroll: true })} />
            </section>
          );
        }
        return (
          <section key={e.id} class="route" data-route={e.route.settings.name} data-entry={e.id} inert={inert || undefined}>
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

// Fades in with the route; a tap pops the route when the barrier allows it. It is
// for the finger only: keyboards close the route with Escape, screen readers with
// the route's own close control, so it is neither a tab stop nor read out.
function ModalBarrierView({ barrier, t, onDismiss }: ModalBarrierViewProps) {
  const dismiss = barrier.dismissible ? onDismiss : undefined;
  return <div class="modal-barrier" style={{ position: 'absolute', inset: '0', background: barrier.color, opacity: t }} aria-hidden="true" onClick={dismiss} />;
}

// Built once per route, so a transition frame does not rebuild the page.
function RoutePage({ route }: { route: PageRoute }) {
  const [page] = useState(() => route.buildPage(null));
  return page;
}
