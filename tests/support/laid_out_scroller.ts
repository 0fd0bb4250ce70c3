/**
 * Gives a happy-dom element (which lays nothing out) the sizes of a scroll
 * view along one axis, and a browser's clamping of its scroll offset.
 */
export function layOutScroller(
  el: HTMLElement,
  sizes: { content: number; view: number },
  axis: 'horizontal' | 'vertical' = 'horizontal',
): void {
  const horizontal = axis === 'horizontal';
  let offset = 0;
  const define = (name: string, get: () => number, set?: (v: number) => void) =>
    Object.defineProperty(el, name, { configurable: true, get, set });
  define(horizontal ? 'scrollWidth' : 'scrollHeight', () => sizes.content);
  define(horizontal ? 'clientWidth' : 'clientHeight', () => sizes.view);
  define(
    horizontal ? 'scrollLeft' : 'scrollTop',
    () => offset,
    (v) => {
      offset = Math.min(Math.max(0, sizes.content - sizes.view), Math.max(0, v));
    },
  );
}

/** What a finger on the view does first: the controller lets go of it. */
export function touchDown(el: HTMLElement): void {
  el.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, pointerType: 'touch', isPrimary: true }));
}
