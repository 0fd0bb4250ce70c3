import { RetryButton } from './retry_button';
import { VectorAnimation } from './vector_animation';
import './status_screen_layout.css';

let builds = 0;

/** The error and no-connection screens: an animation and a text, then the retry button. */
export function StatusScreenLayout({ animationAsset, text }: { animationAsset: string; text: string }) {
  // A new key on every build recreates the animation and the button.
  return (
    <div key={`status-${++builds}`} class="status-screen">
      <div class="status-screen-message">
        <VectorAnimation asset={animationAsset} height={200} />
        <p class="status-screen-text">{text}</p>
      </div>
      <RetryButton />
    </div>
  );
}
