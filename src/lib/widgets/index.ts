// Small generic screen parts.
export { Axis, TextDirection } from './axis';
export { CrossFadeSwitch } from './cross_fade_switch';
export { DomScrollPosition } from './dom_scroll_position';
export { precacheImage } from './precache_image';
export { Scaffold, useScaffold, type ScaffoldState } from './scaffold';
export { linear, ScrollController, ScrollControllerNotAttachedError, type AnimateOptions, type Curve, type ScrollPosition } from './scroll_controller';
export { ScrollView } from './scroll_view';
export type { SnackBar } from './snack_bar';
