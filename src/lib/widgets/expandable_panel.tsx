import type { ComponentChildren } from 'preact';
import { useEffect, useId, useReducer } from 'preact/hooks';
import type { ExpandableController } from './expandable_controller';
import './expandable_panel.css';

interface ExpandablePanelProps {
  controller: ExpandableController;
  /** Always shown; a tap on it opens or closes the panel. */
  header: ComponentChildren;
  /** Shown below the header while the panel is open. */
  children: ComponentChildren;
  class?: string;
}

/** A header with an open/close arrow at its right end, and a body that slides open below it. */
export function ExpandablePanel({ controller, header, children, class: cls }: ExpandablePanelProps) {
  const [, changed] = useReducer((n: number) => n + 1, 0);
  const bodyId = useId();
  useEffect(() => {
    const listener = () => changed(0);
    controller.addListener(listener);
    return () => controller.removeListener(listener);
  }, [controller]);
  const open = controller.expanded;

  return (
    <div class={`expandable-panel${open ? ' open' : ''}${cls ? ` ${cls}` : ''}`}>
      <button type="button" class="expandable-panel-header" aria-expanded={open} aria-controls={bodyId} onClick={() => controller.toggle()}>
        <span class="expandable-panel-header-content">{header}</span>
        <svg class="expandable-panel-arrow" viewBox="0 0 24 24" aria-hidden="true">
          <path d="M7.41 8.59 12 13.17l4.59-4.58L18 10l-6 6-6-6z" />
        </svg>
      </button>
      {/* closed, the body is out of reach of taps, focus and screen readers */}
      <div id={bodyId} class="expandable-panel-body" inert={!open} aria-hidden={!open}>
        <div class="expandable-panel-body-inner">{children}</div>
      </div>
    </div>
  );
}
