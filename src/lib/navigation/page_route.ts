import type { ComponentChildren, VNode } from 'preact';
import type { RouteSettings } from './route_settings';

/** The build context handed to pages; this toolkit keeps nothing in it. */
export type BuildContext = Readonly<Record<string, never>> | null;

/** Renders the page as it enters, `t` running from 0 to 1 over the transition. */
export type TransitionsBuilder = (t: number, child: ComponentChildren) => VNode;

export type PageRouteKind = 'material' | 'cupertino' | 'custom' | 'popup';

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

  /** An opaque route hides the routes below it once it has come in. */
  get opaque(): boolean {
    return true;
  }
}

export interface ModalBarrier {
  /** CSS colour of the layer between the routes below and this one. */
  color: string;
  /** Whether a tap on the barrier (or Escape) pops the route. */
  dismissible: boolean;
}

/**
 * A route drawn over the page below it (sheets, dialogs): the page stays
 * visible behind a barrier that fades in with the route's own transition.
 */
export class PopupRoute extends PageRoute {
  constructor(
    settings: RouteSettings,
    buildPage: (context: BuildContext) => VNode,
    transitionDuration: number,
    transitionsBuilder: TransitionsBuilder,
    readonly barrier: ModalBarrier,
  ) {
    super(settings, 'popup', buildPage, transitionDuration, transitionsBuilder);
  }

  override get opaque(): boolean {
    return false;
  }
}
