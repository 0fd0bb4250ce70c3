import { type Animation, useAnimation } from '../../../../lib/widgets';
import './animated_loading_bar.css';

/** How far the song has gone, following `animation` (1 to 1000); only the bar redraws as it moves. */
export function AnimatedLoadingBar({ animation }: { animation: Animation<number> }) {
  const v = useAnimation(animation);
  return <ProgressTrack filled={10 + v} open={1000 - v} />;
}

/** The bar filled over its whole width. */
export function FullLoadingBar() {
  return <ProgressTrack filled={1} open={0} />;
}

function ProgressTrack({ filled, open }: { filled: number; open: number }) {
  return (
    <div class="loading-bar" aria-hidden="true">
      <span class="loading-bar-fill" style={{ flexGrow: filled }} />
      <span class="loading-bar-rest" style={{ flexGrow: open }} />
    </div>
  );
}
