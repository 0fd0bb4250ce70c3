import type { ComponentChildren, VNode } from 'preact';
import type { RouteSettings } from './route_settings';

/** The build context handed to pages; this toolkit keeps nothing in it. */
export type BuildContext = Readonly<Record<string, never>> | null;

/** Renders the page as it enters, `t` running from 0 to 1 over the transition. */
export type TransitionsBuilder = (t: number, child: ComponentChildren) => VNode;

export type PageRouteKind = 'material' | 'cupertino' | 'custom';

/** One entry of the navigator's stack. */
export class PageRoute {
  constructor(
    readonly settings: RouteSettings,
    readonly kind: PageRouteKind,
    readonly buildPage: (context: BuildContext) => VNode,
    readonly transitionDuration: number,
    readonly transitionsBuilder: TransitionsBuilder,
    readonly fullscreenDialog = false,
    readonly maintainState = true,
  ) {}
}
