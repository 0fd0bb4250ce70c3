import { useEffect, useRef } from 'preact/hooks';
import { printWarning } from '../../../../lib/logging';
import { prefersReducedMotion } from '../../../../lib/widgets';
import './vector_animation.css';

interface VectorAnimationProps {
  /** A JSON animation under "assets/lottie". */
  asset: string;
  height: number;
}

/**
 * Plays a JSON vector animation in a loop, fitted inside its box with its
 * proportions kept; with reduced motion asked for, shows one still frame of it.
 * It only illustrates the text beside it, so screen readers skip it.
 */
export function VectorAnimation({ asset, height }: VectorAnimationProps) {
  const box = useRef<HTMLDivElement>(null);

  useEffect(() => {
    let ended = false;
    let stop: (() => void) | undefined;
    // The player, and the code that starts it, are fetched only when a screen needs them, not with the first bundle.
    import('./vector_animation_player')
      .then(({ playVectorAnimation }) =>
        ended || !box.current ? undefined : playVectorAnimation(box.current, asset, () => ended, { still: prefersReducedMotion() }),
      )
      .then((stopIt) => {
        if (ended) stopIt?.();
        else stop = stopIt;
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

  return <div ref={box} class="vector-animation" data-asset={asset} style={{ height: `${height}px` }} aria-hidden="true" />;
}
