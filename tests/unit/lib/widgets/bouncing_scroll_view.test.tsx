// @vitest-environment happy-dom
import { render } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BouncingScrollView, ScrollController } from '@/lib/widgets';
import { layOutScroller } from '@support/laid_out_scroller';

let controller: ScrollController;
let view: HTMLElement;
let content: HTMLElement;
let heard: number[];

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
  controller = new ScrollController();
  const { container } = render(
    <BouncingScrollView controller={controller}>
      <button type="button">tile</button>
    </BouncingScrollView>,
  );
  view = container.querySelector<HTMLElement>('.bouncing-scroll-view')!;
  content = view.querySelector<HTMLElement>('.bouncing-scroll-view-content')!;
  layOutScroller(view, { content: 2000, view: 800 }, 'vertical');
  // as in a browser, content moved down by a transform reaches further down
  const shift = () => Number(/translate3d\(0, ([\d.]+)px/.exec(content.style.transform)?.[1] ?? 0);
  Object.defineProperty(view, 'scrollHeight', { configurable: true, get: () => 2000 + shift() });
  heard = [];
  controller.addListener(() => heard.push(controller.offset));
});

afterEach(() => {
  vi.useRealTimers();
});

/** A finger (or the mouse with its button down) moving from `from` down by each step, in px. */
interface Hand {
  down(y: number): void;
  move(y: number): Event;
  up(y: number): void;
}

function finger(): Hand {
  const touch = (y: number) => new Touch({ identifier: 7, target: view, clientX: 100, clientY: y });
  const send = (type: string, y: number, rest: boolean) => {
    const t = touch(y);
    const e = new TouchEvent(type, { bubbles: true, cancelable: true, touches: rest ? [t] : [], changedTouches: [t] });
    view.dispatchEvent(e);
    return e;
  };
  return {
    down: (y) => void send('touchstart', y, true),
    move: (y) => send('touchmove', y, true),
    up: (y) => void send('touchend', y, false),
  };
}

function mouse(): Hand {
  const send = (target: EventTarget, type: string, y: number) => {
    const e = new PointerEvent(type, {
      bubbles: true,
      cancelable: true,
      pointerId: 1,
      pointerType: 'mouse',
      isPrimary: true,
      button: 0,
      buttons: 1,
      clientX: 100,
      clientY: y,
    });
    target.dispatchEvent(e);
    return e;
  };
  return {
    down: (y) => void send(view, 'pointerdown', y),
    move: (y) => send(window, 'pointermove', y),
    up: (y) => void send(window, 'pointerup', y),
  };
}

function pull(hand: Hand, from: number, to: number, step = 10): void {
  hand.down(from);
  for (let y = from + step; y <= to; y += step) hand.move(y);
}

const offset = () => controller.offset;

describe.each<[string, () => Hand]>([
  ['a finger', finger],
  ['a mouse drag', mouse],
])('BouncingScrollView pulled by %s', (_name, hand) => {
  it('moves the content down past its top with growing resistance, as a negative offset', () => {
    pull(hand(), 100, 300);
    expect(offset()).toBeLessThan(-60);
    // the further out, the less of each step goes through
    expect(offset()).toBeGreaterThan(-0.52 * 200);
    expect(content.style.transform).toBe(`translate3d(0, ${-offset()}px, 0)`);
    expect(heard.at(-1)).toBe(offset());
    expect(heard.every((o, i) => i === 0 || o < heard[i - 1])).toBe(true);
    // the pull is no room to scroll
    expect(controller.maxScrollExtent).toBe(1200);
  });

  it('springs back to the top when let go, and the listeners hear it come home', async () => {
    const h = hand();
    pull(h, 100, 400);
    const furthest = offset();
    h.up(400);
    await vi.advanceTimersByTimeAsync(100);
    expect(offset()).toBeGreaterThan(furthest);
    expect(offset()).toBeLessThan(0);
    await vi.advanceTimersByTimeAsync(700);
    expect(offset()).toBe(0);
    expect(heard.at(-1)).toBe(0);
    expect(content.style.transform).toBe('');
  });

  it('moving back up eases the pull out before it scrolls the content', () => {
    const h = hand();
    pull(h, 100, 200);
    const pulled = -offset();
    h.move(200 - pulled - 25);
    expect(offset()).toBeCloseTo(25, 6);
  });
});

describe.each<[string, () => Hand]>([
  ['a finger', finger],
  ['a mouse drag', mouse],
])('BouncingScrollView at its end, pulled up by %s', (_name, hand) => {
  beforeEach(() => {
    view.scrollTop = 1200;
  });

  /** Up by `by` px from y 600, in steps of 10 px. */
  function pullUp(h: Hand, by: number): void {
    h.down(600);
    for (let y = 590; y >= 600 - by; y -= 10) h.move(y);
  }

  it('moves the content up past its end with growing resistance, as an offset past the end', () => {
    pullUp(hand(), 200);
    expect(offset()).toBeGreaterThan(1200 + 60);
    expect(offset()).toBeLessThan(1200 + 0.52 * 200);
    expect(Number(/^translate3d\(0, (-[\d.]+)px, 0\)$/.exec(content.style.transform)?.[1])).toBeCloseTo(1200 - offset(), 6);
    expect(view.scrollTop).toBe(1200);
    expect(heard.every((o, i) => i === 0 || o > heard[i - 1])).toBe(true);
    // the pull is no room to scroll: what is left to scroll reads as below 0
    expect(controller.maxScrollExtent).toBe(1200);
    expect(controller.maxScrollExtent - offset()).toBeLessThan(-60);
  });

  it('springs back to the end when let go, and the listeners hear it come home', async () => {
    const h = hand();
    pullUp(h, 300);
    const furthest = offset();
    h.up(300);
    await vi.advanceTimersByTimeAsync(100);
    expect(offset()).toBeLessThan(furthest);
    expect(offset()).toBeGreaterThan(1200);
    await vi.advanceTimersByTimeAsync(700);
    expect(offset()).toBe(1200);
    expect(heard.at(-1)).toBe(1200);
    expect(content.style.transform).toBe('');
  });

  it('moving back down eases the pull out before it scrolls the content back', () => {
    const h = hand();
    pullUp(h, 100);
    const pulled = offset() - 1200;
    h.move(500 + pulled + 25);
    expect(offset()).toBeCloseTo(1200 - 25, 6);
    expect(content.style.transform).toBe('');
  });
});

describe('BouncingScrollView', () => {
  it('dragged down by the mouse while scrolled, first brings the content back to the top, then pulls it past', () => {
    view.scrollTop = 30;
    pull(mouse(), 100, 150);
    expect(view.scrollTop).toBe(0);
    expect(offset()).toBeLessThan(0);
    expect(offset()).toBeGreaterThan(-0.52 * 20);
  });

  it('leaves a finger that scrolls the content to the browser', () => {
    view.scrollTop = 300;
    const f = finger();
    f.down(500);
    const e = f.move(520);
    expect(e.defaultPrevented).toBe(false);
    expect(view.scrollTop).toBe(300);
    expect(heard).toEqual([]);
  });

  it('dragged up by the mouse short of the end, first scrolls to the end, then pulls past it', () => {
    view.scrollTop = 1180;
    const m = mouse();
    m.down(600);
    for (let y = 590; y >= 550; y -= 10) m.move(y);
    expect(view.scrollTop).toBe(1200);
    expect(offset()).toBeGreaterThan(1200);
    expect(offset()).toBeLessThan(1200 + 0.52 * 30);
  });

  it('leaves a finger that scrolls up towards the end to the browser until the end', () => {
    view.scrollTop = 600;
    const f = finger();
    f.down(500);
    expect(f.move(480).defaultPrevented).toBe(false);
    view.scrollTop = 1200;
    expect(f.move(460).defaultPrevented).toBe(true);
    expect(offset()).toBeGreaterThan(1200);
  });

  it('a jump past the end pulls the content up, then it springs back', async () => {
    controller.jumpTo(1300);
    expect(offset()).toBe(1300);
    expect(view.scrollTop).toBe(1200);
    await vi.advanceTimersByTimeAsync(800);
    expect(offset()).toBe(1200);
  });

  it('keeps the pull from the browser while it steers it', () => {
    const f = finger();
    f.down(100);
    expect(f.move(130).defaultPrevented).toBe(true);
  });

  it('swallows the click that ends a mouse drag, not a plain click', async () => {
    const clicks: string[] = [];
    const tile = view.querySelector('button')!;
    tile.addEventListener('click', () => clicks.push('click'));
    const m = mouse();
    pull(m, 100, 200);
    m.up(200);
    tile.click();
    await vi.advanceTimersByTimeAsync(1);
    m.down(50);
    m.up(51);
    tile.click();
    expect(clicks).toEqual(['click']);
  });

  it('a jump to a negative offset pulls the content down, then it springs back', async () => {
    controller.jumpTo(-140.5);
    expect(offset()).toBe(-140.5);
    expect(heard).toEqual([-140.5]);
    await vi.advanceTimersByTimeAsync(800);
    expect(offset()).toBe(0);
  });

  it('a finger catches the content on its way back and keeps steering it', async () => {
    const f = finger();
    pull(f, 100, 400);
    f.up(400);
    await vi.advanceTimersByTimeAsync(50);
    const caught = offset();
    f.down(400);
    await vi.advanceTimersByTimeAsync(300);
    expect(offset()).toBe(caught);
    f.move(420);
    expect(offset()).toBeLessThan(caught);
  });
});
