import { useState } from 'preact/hooks';
import type { PulseAnimation } from './pulse_animation';
import { AnimatedLoadingFeather } from './widgets/animated_loading_feather';

const easeInOutCubic = 'cubic-bezier(0.645, 0.045, 0.355, 1)';

/** The pulsing logo shown until the station list is there. */
export function LoadingScreen() {
  // Made on insertion; the pulse ends with the screen's element.
  const [animation] = useState<PulseAnimation>(() => ({ begin: 0.3, end: 1.0, durationMs: 1000, curve: easeInOutCubic }));
  return <AnimatedLoadingFeather animation={animation} />;
}
