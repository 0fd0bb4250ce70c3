// Small generic screen parts.
export { CrossFadeSwitch } from './cross_fade_switch';
export { precacheImage } from './precache_image';
export { Scaffold, useScaffold, type ScaffoldState } from './scaffold';
export type { SnackBar } from './snack_bar';
