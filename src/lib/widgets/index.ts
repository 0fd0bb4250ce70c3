// Small generic screen parts.
export { Axis, TextDirection } from './axis';
export { CrossFadeSwitch } from './cross_fade_switch';
export { DomScrollPosition } from './dom_scroll_position';
export { DraggableSheet } from './draggable_sheet';
export { BottomSheetContext, showModalBottomSheet, type BottomSheetScope, type ModalBottomSheetOptions } from './modal_bottom_sheet';
export { precacheImage } from './precache_image';
export { Scaffold, useScaffold, type ScaffoldState } from './scaffold';
export { linear, ScrollController, ScrollControllerNotAttachedError, type AnimateOptions, type Curve, type ScrollPosition } from './scroll_controller';
export { ScrollView } from './scroll_view';
export type { SnackBar } from './snack_bar';
export { JavascriptMode, sandboxFor, WebView } from './web_view';
