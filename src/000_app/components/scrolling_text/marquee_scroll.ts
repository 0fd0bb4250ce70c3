import { linear, type ScrollController } from '../../../lib/widgets';
import { DirectionMarguee } from './direction_marguee';

export interface MarqueeTiming {
  /** ms from the start to the end. */
  scrollDuration: number;
  /** ms from the end back to the start, when scrolling back. */
  returnDuration: number;
  /** ms of stillness before each scroll to the end and before each return. */
  pauseTime: number;
  marqueeDirection: DirectionMarguee;
}

/** Waits `ms`, or less when `signal` ends the wait. */
function pause(ms: number, signal: AbortSignal): Promise<void> {
  return new Promise((resolve) => {
    if (signal.aborted) return resolve();
    const done = () => {
      clearTimeout(timer);
      signal.removeEventListener('abort', done);
      resolve();
    };
    const timer = setTimeout(done, ms);
    signal.addEventListener('abort', done);
  });
}

/**
 * The marquee loop: pause, scroll to the end, pause, back to the start, again
 * and again, each step only while a view is attached to `controller`. It ends
 * when `signal` aborts (its component was replaced or left the screen).
 */
export async function scroll(controller: ScrollController, timing: MarqueeTiming, signal: AbortSignal): Promise<void> {
  const { scrollDuration, returnDuration, pauseTime, marqueeDirection } = timing;
  const attached = () => !signal.aborted && controller.attached;
  while (!signal.aborted) {
    if (attached()) {
      await pause(pauseTime, signal);
      if (attached()) await controller.animateTo(controller.maxScrollExtent, { duration: scrollDuration, curve: linear });
      await pause(pauseTime, signal);
      if (attached()) {
        if (marqueeDirection === DirectionMarguee.oneDirection) controller.jumpTo(0);
        else await controller.animateTo(0, { duration: returnDuration, curve: linear });
      }
    } else {
      await pause(pauseTime, signal);
    }
  }
}
