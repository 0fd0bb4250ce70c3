import { Axis, TextDirection } from './axis';
import type { ScrollPosition } from './scroll_controller';

/** A scrolling element as a controller sees it; the browser scrolls it and clamps it. */
export class DomScrollPosition implements ScrollPosition {
  constructor(
    readonly element: HTMLElement,
    readonly axis: Axis,
    readonly textDirection: TextDirection = TextDirection.ltr,
  ) {}

  get #horizontal(): boolean {
    return this.axis === Axis.horizontal;
  }

  // Right to left, the browser counts scrollLeft from 0 down to minus the extent.
  get #sign(): number {
    return this.#horizontal && this.textDirection === TextDirection.rtl ? -1 : 1;
  }

  get pixels(): number {
    return this.#sign * (this.#horizontal ? this.element.scrollLeft : this.element.scrollTop);
  }

  get maxScrollExtent(): number {
    const e = this.element;
    return Math.max(0, this.#horizontal ? e.scrollWidth - e.clientWidth : e.scrollHeight - e.clientHeight);
  }

  get viewportDimension(): number {
    return this.#horizontal ? this.element.clientWidth : this.element.clientHeight;
  }

  setPixels(value: number): void {
    if (this.#horizontal) this.element.scrollLeft = this.#sign * value;
    else this.element.scrollTop = value;
  }

  onScroll(listener: () => void): () => void {
    this.element.addEventListener('scroll', listener, { passive: true });
    return () => this.element.removeEventListener('scroll', listener);
  }

  onUserHold(listener: () => void): () => void {
    const kinds = ['pointerdown', 'touchstart', 'wheel'] as const;
    for (const k of kinds) this.element.addEventListener(k, listener, { passive: true });
    return () => {
      for (const k of kinds) this.element.removeEventListener(k, listener);
    };
  }
}
