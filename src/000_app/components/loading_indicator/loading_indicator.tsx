import './loading_indicator.css';

interface LoadingIndicatorProps {
  /** The height of the row of dots, in logical px; it is twice as wide. */
  size: number;
}

const dots = [0, 1, 2];

/** Three dots that grow and shrink one after another, centred in the space given. */
export function LoadingIndicator({ size }: LoadingIndicatorProps) {
  return (
    <div class="loading-indicator" role="progressbar" aria-label="Učitavanje">
      <div class="loading-indicator-row" style={{ width: `${size * 2}px`, height: `${size}px` }}>
        {dots.map((i) => (
          <span key={i} class="loading-indicator-dot" style={{ width: `${size / 2}px`, height: `${size / 2}px` }} />
        ))}
      </div>
    </div>
  );
}
