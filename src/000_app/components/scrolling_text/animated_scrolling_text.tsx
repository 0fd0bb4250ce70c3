import type { ComponentChildren } from 'preact';
import { useEffect, useRef } from 'preact/hooks';
import { print } from '../../../lib/logging';
import { Axis, ScrollController, ScrollView, TextDirection } from '../../../lib/widgets';
import { DirectionMarguee } from './direction_marguee';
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
}

/**
 * A one-line marquee over a scroll view the user can also drag. Each new
 * instance (each rebuild by its parent) brings a fresh controller and a fresh
 * loop, pause first; the previous loop ends and its controller lets go of the view.
 */
export function AnimatedScrollingText(props: AnimatedScrollingTextProps) {
  const { child, scrollAxis = Axis.horizontal, textDirection = TextDirection.ltr, marqueeDirection } = props;
  // a new props object is a new instance, with a controller of its own
  const instance = useRef<{ props: AnimatedScrollingTextProps; scrollController: ScrollController } | null>(null);
  if (instance.current?.props !== props) instance.current = { props, scrollController: new ScrollController() };
  const { scrollController } = instance.current;

  print(String(marqueeDirection));

  useEffect(() => {
    const stop = new AbortController();
    const { scrollDuration, returnDuration, pauseTime } = props;
    void scroll(scrollController, { scrollDuration, returnDuration, pauseTime, marqueeDirection }, stop.signal);
    return () => stop.abort();
    // the controller stands for the instance: one loop per instance
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [scrollController]);

  return (
    <ScrollView class="animated-scrolling-text" axis={scrollAxis} textDirection={textDirection} controller={scrollController}>
      {child}
    </ScrollView>
  );
}
