import './dual_ring_spinner.css';

interface DualRingSpinnerProps {
  /** One turn, in ms. */
  durationMs: number;
  /** The rings' width, in px. */
  lineWidth?: number;
  color?: string;
  class?: string;
}

/** Two arcs facing each other, turning round; it fills the box it is given. */
export function DualRingSpinner({ durationMs, lineWidth = 4, color = 'currentColor', class: cls }: DualRingSpinnerProps) {
  return (
    <span
      class={`dual-ring-spinner${cls ? ` ${cls}` : ''}`}
      role="presentation"
      style={{ animationDuration: `${durationMs}ms`, borderWidth: `${lineWidth}px`, borderTopColor: color, borderBottomColor: color }}
    />
  );
}
