import type { ComponentChildren } from 'preact';
import { useEffect, useRef } from 'preact/hooks';
import { print } from '../../../lib/logging';
import { Axis, ScrollController, ScrollView, TextDirection, useReducedMotion } from '../../../lib/widgets';
import { type DirectionMarguee } from './direction_marguee';
import { scroll } from './marquee_scroll';
import './animated_scrolling_text.css';

interface AnimatedScrollingTextProps {
  child: ComponentChildren;
  /** ms from the start to the end. */
  scrollDuration: number;
  /** ms back to the start (TwoDirection only). */
  returnDuration: number;
  /** ms of stillness before each scroll. */
  pauseTime: number;
  marqueeDirection: DirectionMarguee;
  scrollAxis?: Axis;
  textDirection?: TextDirection;
  /**
   * What screen readers read in place of the moving line, told politely
   * when it changes; the line itself is then no tab stop and not read.
   */
  semanticsLabel?: string;
}

/**
 * A one-line marquee over a scroll view the user can also drag. Each new
 * instance (each rebuild by its parent) brings a fresh controller and a fresh
 * loop, pause first; the previous loop ends and its controller lets go of the view.
 * With reduced motion asked for there is no loop: the line stands still,
 * cut with an ellipsis where it does not fit.
 */
export function AnimatedScrollingText(props: AnimatedScrollingTextProps) {
  const { child, scrollAxis = Axis.horizontal, textDirection = TextDirection.ltr, marqueeDirection, semanticsLabel } = props;
  const still = useReducedMotion();
  // a new props object is a new instance, with a controller of its own
  const instance = useRef<{ props: AnimatedScrollingTextProps; scrollController: ScrollController } | null>(null);
  if (instance.current?.props !== props) instance.current = { props, scrollController: new ScrollController() };
  const { scrollController } = instance.current;

  print(String(marqueeDirection));

  useEffect(() => {
    if (still) return undefined;
    const stop = new AbortController();
    const { scrollDuration, returnDuration, pauseTime } = props;
    void scroll(scrollController, { scrollDuration, returnDuration, pauseTime, marqueeDirection }, stop.signal);
    return () => stop.abort();
    // the controller stands for the instance: one loop per instance
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [scrollController, still]);

  const line = (
    <ScrollView
      class={`animated-scrolling-text${still ? ' still' : ''}`}
      axis={scrollAxis}
      textDirection={textDirection}
      controller={scrollController}
      presentational={semanticsLabel !== undefined}
    >
      {child}
    </ScrollView>
  );
  if (semanticsLabel === undefined) return line;
  return (
    <>
      {line}
      <span class="animated-scrolling-text-label" aria-live="polite" aria-atomic="true">
        {semanticsLabel}
      </span>
    </>
  );
}
