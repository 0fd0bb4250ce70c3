import type { VNode } from 'preact';
import { useState } from 'preact/hooks';
import { type PageRoute, PopupRoute } from './page_route';
import type { RouteEntry } from './route_stack';

const tabbable =
  'a[href], button:not([disabled]), input:not([disabled]), select:not([disabled]), textarea:not([disabled]), iframe, [tabindex]:not([tabindex="-1"])';

/** The elements of `root` that Tab stops at, in order (the wrap-around stop aside). */
export function tabStops(root: Element): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(tabbable)].filter(
    (el) => el.tabIndex >= 0 && !el.classList.contains('focus-wrap') && el.getClientRects().length > 0 && !el.closest('[inert]'),
  );
}

/** Focus goes to a popup's modal part (aria-modal), else its first control, else the popup itself. */
export function focusInto(popup: HTMLElement): void {
  const target = popup.querySelector<HTMLElement>('[aria-modal="true"]') ?? tabStops(popup)[0] ?? popup;
  // a sheet still sliding in lies outside its clipped box: no scrolling to it
  target.focus({ preventScroll: true });
}

/**
 * One route of the stack on screen: its page in its transition, a popup over
 * its barrier (a tap on it calls `onDismiss`); `above` are the routes over it
 * that are not leaving. Nothing when a page that has come in covers it.
 */
export function routeLayer(e: RouteEntry, above: RouteEntry[], onDismiss: () => void): VNode | null {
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
        <ModalBarrierView barrier={e.route.barrier} t={e.t} onDismiss={e.leaving || e.t < 1 ? undefined : onDismiss} />
        {page}
        {/* Tab out of a frame at the end, whose keys never reach us, comes here and goes round to the start */}
        <span
          class="focus-wrap"
          tabIndex={0}
          onFocus={(ev) => tabStops(ev.currentTarget.parentElement!)[0]?.focus({ preventScroll: true })}
        />
      </section>
    );
  }
  return (
    <section key={e.id} class="route" data-route={e.route.settings.name} data-entry={e.id} inert={inert || undefined}>
      {page}
    </section>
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
  return (
    <div
      class="modal-barrier"
      style={{ position: 'absolute', inset: '0', background: barrier.color, opacity: t }}
      aria-hidden="true"
      onClick={dismiss}
    />
  );
}

// Built once per route, so a transition frame does not rebuild the page.
function RoutePage({ route }: { route: PageRoute }) {
  const [page] = useState(() => route.buildPage(null));
  return page;
}
