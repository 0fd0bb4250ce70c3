// Routes and the page stack: route tree, navigator, page routes and their transitions.
export { GlobalKey } from './global_key';
export { Navigator, type NavigatorState } from './navigator';
export { PageRoute, PopupRoute, type BuildContext, type ModalBarrier, type PageRouteKind, type TransitionsBuilder } from './page_route';
export { RouteMatch, RouteMatchType } from './route_match';
export { RouteObserver, type RouteAware } from './route_observer';
export type { RouteSettings } from './route_settings';
export { RouteTree, type RouteParams, type TreeRoute } from './route_tree';
export { cupertinoTransitions, materialTransitions, standardTransitionsBuilder } from './standard_transitions';
export { TransitionType } from './transition_type';
