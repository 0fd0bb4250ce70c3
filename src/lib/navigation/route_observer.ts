import type { PageRoute } from './page_route';

export interface RouteAware {
  didPush?(): void;
  didPopNext?(): void;
}

/** Watches the navigator's pages (not the popups over them); pages may subscribe to hear about their own route. */
export class RouteObserver {
  readonly #listeners = new Map<PageRoute, Set<RouteAware>>();

  subscribe(aware: RouteAware, route: PageRoute): () => void {
    let set = this.#listeners.get(route);
    if (!set) this.#listeners.set(route, (set = new Set()));
    set.add(aware);
    return () => set.delete(aware);
  }

  didPush(route: PageRoute, _previous: PageRoute | null): void {
    if (!route.opaque) return;
    for (const a of this.#listeners.get(route) ?? []) a.didPush?.();
  }

  didPop(route: PageRoute, previous: PageRoute | null): void {
    if (!route.opaque) return;
    if (previous) for (const a of this.#listeners.get(previous) ?? []) a.didPopNext?.();
  }
}
