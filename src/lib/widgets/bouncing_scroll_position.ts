import type { ScrollPosition } from './scroll_controller';

// Pulled past either end, the content follows the finger less the further it is out.
const frictionAt = (overscroll: number, viewport: number) => 0.52 * (1 - Math.min(1, overscroll / Math.max(1, viewport))) ** 2;
// The spring that brings the content back: critically damped, settled in about half a second.
const springRate = 14;
const restPx = 0.5;
// A scroll offset this close to the end is at the end (offsets are fractional at high pixel ratios).
const endSlackPx = 1;
// A mouse that moved less than this between press and release clicked.
const mouseSlopPx = 4;

interface Hold {
  kind: 'touch' | 'mouse';
  id: number;
  lastY: number;
  startY: number;
  /** The gesture moves the content through this position (not the browser's own scrolling). */
  steering: boolean;
}

/**
 * A vertical scrolling element whose content can be pulled past its top and
 * past its end, by touch and by a mouse drag, on every browser: the pull
 * moves the content (with growing resistance) and reads as an offset below 0
 * or past the end; let go, it springs back. Elsewhere the browser scrolls as
 * usual.
 */
export class BouncingScrollPosition implements ScrollPosition {
  /** How far the content is shifted: down past its top when above 0, up past its end when below. */
  #overscroll = 0;
  #hold: Hold | undefined;
  #spring: number | undefined;
  readonly #listeners = new Set<() => void>();
  readonly #undo: Array<() => void> = [];

  constructor(
    readonly element: HTMLElement,
    /** The element that moves while the view is pulled past its top. */
    readonly content: HTMLElement,
  ) {
    this.#on(element, 'touchstart', this.#touchStart, { passive: true });
    this.#on(element, 'touchmove', this.#touchMove, { passive: false });
    this.#on(element, 'touchend', this.#touchEnd, { passive: true });
    this.#on(element, 'touchcancel', this.#touchEnd, { passive: true });
    this.#on(element, 'pointerdown', this.#pointerDown);
    this.#on(element, 'dragstart', (e: Event) => e.preventDefault());
  }

  /** Below 0 while the content is pulled down past its top, past the end while pulled up beyond it. */
  get pixels(): number {
    if (this.#overscroll > 0) return -this.#overscroll;
    return this.element.scrollTop - this.#overscroll;
  }

  get maxScrollExtent(): number {
    // Content shifted down reaches further down, but that is no room to scroll.
    return Math.max(0, this.element.scrollHeight - this.element.clientHeight - Math.max(0, this.#overscroll));
  }

  get viewportDimension(): number {
    return this.element.clientHeight;
  }

  /** A value below 0 or past the end pulls the content out; unless a finger holds it, it springs back. */
  setPixels(value: number): void {
    this.#stopSpring();
    const end = this.#end();
    if (value < 0 || value > end) {
      this.element.scrollTop = value < 0 ? 0 : end;
      this.#setOverscroll(value < 0 ? -value : end - value);
      if (!this.#hold) this.#springBack();
    } else {
      this.#setOverscroll(0);
      this.element.scrollTop = value;
    }
  }

  onScroll(listener: () => void): () => void {
    this.element.addEventListener('scroll', listener, { passive: true });
    this.#listeners.add(listener);
    return () => {
      this.element.removeEventListener('scroll', listener);
      this.#listeners.delete(listener);
    };
  }

  onUserHold(listener: () => void): () => void {
    const kinds = ['pointerdown', 'touchstart', 'wheel'] as const;
    for (const k of kinds) this.element.addEventListener(k, listener, { passive: true });
    return () => {
      for (const k of kinds) this.element.removeEventListener(k, listener);
    };
  }

  dispose(): void {
    this.#stopSpring();
    this.#endMouse();
    for (const u of this.#undo.splice(0)) u();
    this.#listeners.clear();
  }

  #on<E extends Event>(target: EventTarget, type: string, handler: (e: E) => void, options?: AddEventListenerOptions): void {
    const h = handler as EventListener;
    target.addEventListener(type, h, options);
    this.#undo.push(() => target.removeEventListener(type, h, options));
  }

  readonly #touchStart = (e: TouchEvent) => {
    if (this.#hold?.kind === 'mouse') return;
    if (e.touches.length !== 1) {
      this.#release();
      return;
    }
    const t = e.changedTouches[0];
    this.#stopSpring();
    // a finger that catches the content on its way back keeps steering it
    this.#hold = { kind: 'touch', id: t.identifier, lastY: t.clientY, startY: t.clientY, steering: this.#overscroll !== 0 };
  };

  readonly #touchMove = (e: TouchEvent) => {
    const hold = this.#hold;
    if (hold?.kind !== 'touch') return;
    const t = [...e.changedTouches].find((x) => x.identifier === hold.id);
    if (!t) return;
    const dy = t.clientY - hold.lastY;
    hold.lastY = t.clientY;
    if (!hold.steering) {
      const atTop = this.element.scrollTop <= 0 && dy > 0;
      const atEnd = this.element.scrollTop >= this.#end() - endSlackPx && dy < 0;
      if (!(this.#overscroll !== 0 || atTop || atEnd)) return;
      hold.steering = true;
    }
    // once steering, the browser's own scrolling would move the content twice
    if (e.cancelable) e.preventDefault();
    this.#drag(dy);
  };

  readonly #touchEnd = (e: TouchEvent) => {
    const hold = this.#hold;
    if (hold?.kind !== 'touch') return;
    if ([...e.changedTouches].some((x) => x.identifier === hold.id)) this.#release();
  };

  readonly #pointerDown = (e: PointerEvent) => {
    if (e.pointerType !== 'mouse' || e.button !== 0 || !e.isPrimary || this.#hold) return;
    this.#stopSpring();
    this.#hold = { kind: 'mouse', id: e.pointerId, lastY: e.clientY, startY: e.clientY, steering: false };
    window.addEventListener('pointermove', this.#mouseMove);
    window.addEventListener('pointerup', this.#mouseUp);
    window.addEventListener('pointercancel', this.#mouseUp);
  };

  readonly #mouseMove = (e: PointerEvent) => {
    const hold = this.#hold;
    if (hold?.kind !== 'mouse' || e.pointerId !== hold.id) return;
    if (!hold.steering) {
      if (Math.abs(e.clientY - hold.startY) < mouseSlopPx) return;
      hold.steering = true;
      this.element.classList.add('dragging');
    }
    const dy = e.clientY - hold.lastY;
    hold.lastY = e.clientY;
    this.#drag(dy);
  };

  readonly #mouseUp = (e: PointerEvent) => {
    const hold = this.#hold;
    if (hold?.kind !== 'mouse' || e.pointerId !== hold.id) return;
    // a drag is not a click on whatever lies under the pointer at its end
    if (hold.steering) this.#swallowClick();
    this.#release();
  };

  #swallowClick(): void {
    const swallow = (e: Event) => {
      e.stopPropagation();
      e.preventDefault();
    };
    this.element.addEventListener('click', swallow, { capture: true, once: true });
    // the click of this release comes in the same task, before any timer
    setTimeout(() => this.element.removeEventListener('click', swallow, { capture: true }), 0);
  }

  #endMouse(): void {
    window.removeEventListener('pointermove', this.#mouseMove);
    window.removeEventListener('pointerup', this.#mouseUp);
    window.removeEventListener('pointercancel', this.#mouseUp);
    this.element.classList.remove('dragging');
  }

  #release(): void {
    if (this.#hold?.kind === 'mouse') this.#endMouse();
    this.#hold = undefined;
    if (this.#overscroll !== 0) this.#springBack();
  }

  /** The furthest the element itself scrolls. */
  #end(): number {
    return this.maxScrollExtent;
  }

  /**
   * Moves the content by `dy` (down when positive) as the finger does: a pull
   * at the other end eases out first, then the content scrolls, then it is
   * pulled out past the end it reached.
   */
  #drag(dy: number): void {
    const el = this.element;
    const viewport = this.viewportDimension;
    if (dy > 0) {
      let rest = dy;
      if (this.#overscroll < 0) {
        const eased = Math.min(rest, -this.#overscroll);
        this.#setOverscroll(this.#overscroll + eased);
        rest -= eased;
      }
      if (rest > 0 && this.#overscroll === 0 && el.scrollTop > 0) {
        const back = Math.min(rest, el.scrollTop);
        el.scrollTop -= back;
        rest -= back;
      }
      if (rest > 0) this.#setOverscroll(this.#overscroll + rest * frictionAt(this.#overscroll, viewport));
    } else if (dy < 0) {
      let rest = -dy;
      if (this.#overscroll > 0) {
        const eased = Math.min(rest, this.#overscroll);
        this.#setOverscroll(this.#overscroll - eased);
        rest -= eased;
      }
      if (rest > 0 && this.#overscroll === 0) {
        const before = el.scrollTop;
        el.scrollTop = Math.min(this.#end(), before + rest);
        rest -= Math.max(0, el.scrollTop - before);
        // what the element could not take went past its end
        if (el.scrollTop < this.#end() - endSlackPx) rest = 0;
      }
      if (rest > 0) this.#setOverscroll(this.#overscroll - rest * frictionAt(-this.#overscroll, viewport));
    }
  }

  #springBack(): void {
    this.#stopSpring();
    const from = this.#overscroll;
    const start = performance.now();
    const step = () => {
      const t = (performance.now() - start) / 1000;
      const x = from * (1 + springRate * t) * Math.exp(-springRate * t);
      this.#setOverscroll(Math.abs(x) < restPx ? 0 : x);
      this.#spring = this.#overscroll !== 0 ? requestAnimationFrame(step) : undefined;
    };
    this.#spring = requestAnimationFrame(step);
  }

  #stopSpring(): void {
    if (this.#spring !== undefined) cancelAnimationFrame(this.#spring);
    this.#spring = undefined;
  }

  #setOverscroll(value: number): void {
    if (value === this.#overscroll) return;
    this.#overscroll = value;
    // Shifted up, the content still reaches as far down for the browser: the end keeps its scroll offset.
    this.content.style.transform = value !== 0 ? `translate3d(0, ${value}px, 0)` : '';
    for (const l of [...this.#listeners]) l();
  }
}
