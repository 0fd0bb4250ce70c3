import { StatusScreenLayout } from './widgets/status_screen_layout';

/** Shown for a failed load or a failure report; the error's message is not shown. */
export function ErrorScreen() {
  return <StatusScreenLayout animationAsset="assets/lottie/error_animation.json" text="Dogodila se greška" />;
}
