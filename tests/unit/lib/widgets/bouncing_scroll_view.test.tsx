// @vitest-environment happy-dom
import { cleanup, render } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BouncingScrollView, ScrollController } from '@/lib/widgets';
import { layOutScroller } from '../../../support/laid_out_scroller';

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
  cleanup();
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
  return { down: (y) => void send('touchstart', y, true), move: (y) => send('touchmove', y, true), up: (y) => void send('touchend', y, false) };
}

function mouse(): Hand {
  const send = (target: EventTarget, type: string, y: number) => {
    const e = new PointerEvent(type, { bubbles: true, cancelable: true, pointerId: 1, pointerType: 'mouse', isPrimary: true, button: 0, buttons: 1, clientX: 100, clientY: y });
    target.dispatchEvent(e);
    return e;
  };
  return { down: (y) => void send(view, 'pointerdown', y), move: (y) => send(window, 'pointermove', y), up: (y) => void send(window, 'pointerup', y) };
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
