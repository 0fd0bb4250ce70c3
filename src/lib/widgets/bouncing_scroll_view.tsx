import type { ComponentChildren } from 'preact';
import { useLayoutEffect, useRef } from 'preact/hooks';
import { BouncingScrollPosition } from './bouncing_scroll_position';
import type { ScrollController } from './scroll_controller';
import './bouncing_scroll_view.css';

interface BouncingScrollViewProps {
  /** Attached while this view is on the screen; reads negative offsets while the content is pulled down. */
  controller?: ScrollController;
  class?: string;
  children: ComponentChildren;
}

/** A vertical scroll view whose content can be pulled down past its top and springs back. */
export function BouncingScrollView({ controller, class: cls, children }: BouncingScrollViewProps) {
  const view = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLDivElement>(null);

  useLayoutEffect(() => {
    if (!view.current || !content.current) return undefined;
    const position = new BouncingScrollPosition(view.current, content.current);
    controller?.attach(position);
    return () => {
      controller?.detach(position);
      position.dispose();
    };
  }, [controller]);

  return (
    <div ref={view} class={`bouncing-scroll-view${cls ? ` ${cls}` : ''}`}>
      <div ref={content} class="bouncing-scroll-view-content">
        {children}
      </div>
    </div>
  );
}
