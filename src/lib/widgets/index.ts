// Small generic screen parts.
export { AnimationController, IntAnimation, type Animation } from './animation_controller';
export { Axis, TextDirection } from './axis';
export { BouncingScrollPosition } from './bouncing_scroll_position';
export { BouncingScrollView } from './bouncing_scroll_view';
export { CrossFadeSwitch } from './cross_fade_switch';
export { DomScrollPosition } from './dom_scroll_position';
export { DraggableSheet } from './draggable_sheet';
export { DualRingSpinner } from './dual_ring_spinner';
export { ExpandableController } from './expandable_controller';
export { ExpandablePanel } from './expandable_panel';
export { BottomSheetContext, showModalBottomSheet, type BottomSheetScope, type ModalBottomSheetOptions } from './modal_bottom_sheet';
export { OnDemand, useOnDemand, type OnDemandView } from './on_demand';
export { precacheImage } from './precache_image';
export { prefersReducedMotion, useReducedMotion } from './reduced_motion';
export { safeAreaInsetTop } from './safe_area';
export { Scaffold, useScaffold, type ScaffoldState } from './scaffold';
export {
  linear,
  ScrollController,
  ScrollControllerNotAttachedError,
  type AnimateOptions,
  type Curve,
  type ScrollPosition,
} from './scroll_controller';
export { ScrollView } from './scroll_view';
export type { SnackBar } from './snack_bar';
export { useAnimation } from './use_animation';
export { JavascriptMode, sandboxFor, WebView } from './web_view';
export { whenIdle } from './when_idle';
