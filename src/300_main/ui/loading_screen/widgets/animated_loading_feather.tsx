import { usePlatform } from '../../../../000_app/core/app_platform';
import type { PulseAnimation } from '../pulse_animation';
import './animated_loading_feather.css';

const logo = 'assets/images/vesmira_logo.png';

/** The logo, turned 5.5 radians, scaled by the animation, on the canvas colour. */
export function AnimatedLoadingFeather({ animation }: { animation: PulseAnimation }) {
  const platform = usePlatform();
  // The browser drives the pulse, so nothing is rebuilt on each frame.
  const style = {
    '--pulse-begin': String(animation.begin),
    '--pulse-end': String(animation.end),
    animationDuration: `${animation.durationMs}ms`,
    animationTimingFunction: animation.curve,
  };
  return (
    // read as what it means, as the app's other spinner is
    <div class="animated-loading-feather" role="progressbar" aria-label="Učitavanje">
      <img class="loading-feather" src={platform.assets.url(logo)} alt="" style={style} />
    </div>
  );
}
