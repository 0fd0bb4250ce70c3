import { usePlatform } from '../../../../000_app/core/app_platform';
import { type Animation, CrossFadeSwitch, useAnimation } from '../../../../lib/widgets';
import './animated_easter_egg.css';

const creditPicture = 'assets/images/kolbrant-small-dark-background.png';
const fadeMs = 500;

/** The maker's credit while `animation` stands at 1, nothing otherwise, cross-fading between the two. */
export function AnimatedEasterEgg({ animation }: { animation: Animation<number> }) {
  const value = useAnimation(animation);
  return (
    <CrossFadeSwitch
      child={value === 1 ? <EasterEggCredit /> : <EasterEggEmpty />}
      durationMs={fadeMs}
      switchInCurve="linear"
      switchOutCurve="linear"
    />
  );
}

function EasterEggCredit() {
  const platform = usePlatform();
  return (
    <div class="easter-egg">
      <span class="easter-egg-made-by">Made by</span>
      <img class="easter-egg-logo" src={platform.assets.url(creditPicture)} width={100} alt="Kolbrant" draggable={false} />
    </div>
  );
}

// Nothing to see, and nothing for a screen reader either.
function EasterEggEmpty() {
  return <div class="easter-egg" aria-hidden="true" />;
}
