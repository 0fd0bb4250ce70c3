import type { ComponentChildren } from 'preact';

/**
 * The app's own scroll behaviour around every page: no browser
 * pull-to-refresh or overscroll glow; pages scroll on their own.
 */
export function MyBehavior({ children }: { children: ComponentChildren }) {
  return <div class="my-behavior">{children}</div>;
}
