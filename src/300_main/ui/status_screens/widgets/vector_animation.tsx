import { useEffect, useRef } from 'preact/hooks';
import { appPlatform } from '../../../../000_app/core/app_platform';
import { printWarning } from '../../../../lib/logging';
import './vector_animation.css';

interface VectorAnimationProps {
  /** A JSON animation under "assets/lottie". */
  asset: string;
  height: number;
}

/** Plays a JSON vector animation in a loop, fitted inside its box with its proportions kept. */
export function VectorAnimation({ asset, height }: VectorAnimationProps) {
  const box = useRef<HTMLDivElement>(null);

  useEffect(() => {
    let ended = false;
    let stop: (() => void) | undefined;
    // The player is fetched only when a screen needs it, not with the first bundle.
    Promise.all([import('lottie-web/build/player/lottie_light'), appPlatform().assets.loadString(asset)])
      .then(([{ default: lottie }, json]) => {
        if (ended || !box.current) return;
        const item = lottie.loadAnimation({
          container: box.current,
          renderer: 'svg',
          loop: true,
          autoplay: true,
          animationData: JSON.parse(json),
          rendererSettings: { preserveAspectRatio: 'xMidYMid meet' },
        });
        stop = () => item.destroy();
      })
      .catch((error: unknown) => {
        // The screen stays usable without its picture.
        printWarning(`Vector animation "${asset}" could not be shown: ${String(error)}`);
      });
    return () => {
      ended = true;
      stop?.();
    };
  }, [asset]);

  return <div ref={box} class="vector-animation" data-asset={asset} style={{ height: `${height}px` }} />;
}
