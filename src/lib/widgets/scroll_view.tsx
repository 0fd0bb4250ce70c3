import type { ComponentChildren } from 'preact';
import { useLayoutEffect, useRef } from 'preact/hooks';
import { Axis, TextDirection } from './axis';
import { DomScrollPosition } from './dom_scroll_position';
import type { ScrollController } from './scroll_controller';
import './scroll_view.css';

interface ScrollViewProps {
  axis?: Axis;
  textDirection?: TextDirection;
  /** Attached while this view is on the screen; a new controller takes over the same view. */
  controller?: ScrollController;
  /**
   * The view only shows what another element says (a marquee): it is no tab
   * stop of its own, which browsers make of a view with more content than
   * room, and screen readers skip it. It still scrolls by hand.
   */
  presentational?: boolean;
  class?: string;
  children: ComponentChildren;
}

/** One child in a view that scrolls along `axis`, by hand and through its controller. */
export function ScrollView({
  axis = Axis.vertical,
  textDirection = TextDirection.ltr,
  controller,
  presentational = false,
  class: cls,
  children,
}: ScrollViewProps) {
  const view = useRef<HTMLDivElement>(null);

  useLayoutEffect(() => {
    if (!controller || !view.current) return undefined;
    const position = new DomScrollPosition(view.current, axis, textDirection);
    controller.attach(position);
    return () => controller.detach(position);
  }, [controller, axis, textDirection]);

  return (
    <div
      ref={view}
      class={`scroll-view ${axis}${cls ? ` ${cls}` : ''}`}
      dir={textDirection}
      tabIndex={presentational ? -1 : undefined}
      aria-hidden={presentational ? 'true' : undefined}
    >
      <div class="scroll-view-content">{children}</div>
    </div>
  );
}
