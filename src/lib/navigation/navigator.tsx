import { useEffect, useLayoutEffect, useRef } from 'preact/hooks';
import type { GlobalKey } from './global_key';
import { type PageRoute, PopupRoute } from './page_route';
import { focusInto, routeLayer, tabStops } from './route_layer';
import type { RouteObserver } from './route_observer';
import type { RouteSettings } from './route_settings';
import { type NavigatorState, useRouteStack } from './route_stack';

export type { NavigatorState } from './route_stack';

interface NavigatorProps {
  navigatorKey: GlobalKey<NavigatorState>;
  onGenerateRoute: (settings: RouteSettings) => PageRoute | null;
  observers?: RouteObserver[];
  initialRoute?: string;
}

/**
 * A stack of page routes, each brought in by its own transition: the route
 * stack drawn as route layers, with the focus and the keys of a popup on top.
 */
export function Navigator({ navigatorKey, onGenerateRoute, observers = [], initialRoute = '/' }: NavigatorProps) {
  const { entries, overlays, state, live, focusNext } = useRouteStack(onGenerateRoute, observers);
  const box = useRef<HTMLDivElement>(null);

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
  }, [entries, focusNext]);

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
      {entries.map((e, i) =>
        routeLayer(
          e,
          entries.slice(i + 1).filter((o) => !o.leaving),
          () => state.pop(),
        ),
      )}
      {overlays.map((o) => (
        <div key={o.id} class="navigator-overlay">
          {o.content}
        </div>
      ))}
    </div>
  );
}
