// @vitest-environment happy-dom
import { act, render } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AnimatedScrollingText } from '@/000_app/components/scrolling_text/animated_scrolling_text';
import { DirectionMarguee } from '@/000_app/components/scrolling_text/direction_marguee';
import { layOutScroller, touchDown } from '@support/laid_out_scroller';

let printed: string[];

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
  printed = [];
  vi.spyOn(console, 'log').mockImplementation((line: string) => void printed.push(line));
});

afterEach(() => {
  vi.useRealTimers();
});

const advance = (ms: number) =>
  act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });

const card = { scrollDuration: 2000, returnDuration: 2000, pauseTime: 1250 };

function marquee(direction: DirectionMarguee, timing = card) {
  return <AnimatedScrollingText child={<span>Prljavo Kazalište – Mojoj majci</span>} marqueeDirection={direction} {...timing} />;
}

/** Shows the marquee over a view of `view` px holding `content` px. */
function show(direction: DirectionMarguee, content: number, view: number, timing = card) {
  const screen = render(marquee(direction, timing));
  const el = screen.container.querySelector<HTMLElement>('.scroll-view')!;
  layOutScroller(el, { content, view });
  return { screen, el };
}

/** The offset every 50 ms up to `until`, as [ms, px]. */
async function timeline(el: HTMLElement, until: number): Promise<Array<[number, number]>> {
  const seen: Array<[number, number]> = [[0, el.scrollLeft]];
  for (let t = 50; t <= until; t += 50) {
    await advance(50);
    seen.push([t, el.scrollLeft]);
  }
  return seen;
}

type Segment = [from: number, to: number, offset: (t: number) => number];

/** Where each sample should be, within 1 px; the first 40 ms of each step are left out, as its frames land up to 16 ms late. */
function expectFollows(seen: Array<[number, number]>, segments: Segment[]) {
  for (const [t, offset] of seen) {
    const segment = segments.find(([from, to]) => t >= from + 40 && t < to);
    if (!segment) continue;
    expect({ t, offset: Math.abs(offset - segment[2](t)) <= 1 ? 'on time' : offset }).toEqual({ t, offset: 'on time' });
  }
}

const still = (px: number) => (_t: number) => px;
const moving = (from: number, px0: number, px1: number, ms: number) => (t: number) => px0 + ((px1 - px0) * (t - from)) / ms;

describe('AnimatedScrollingText', () => {
  it('prints the text form of its direction on every build', () => {
    const { rerender } = render(marquee(DirectionMarguee.TwoDirection));
    rerender(marquee(DirectionMarguee.oneDirection));
    expect(printed).toEqual(['DirectionMarguee.TwoDirection', 'DirectionMarguee.oneDirection']);
  });

  it('TwoDirection, 100 px in 60 px: 1.25 s still, 2 s to 40 px, 1.25 s still, 2 s back, then again', async () => {
    const { el } = show(DirectionMarguee.TwoDirection, 100, 60);
    expectFollows(await timeline(el, 9000), [
      [-40, 1250, still(0)],
      [1250, 3250, moving(1250, 0, 40, 2000)],
      [3250, 4500, still(40)],
      [4500, 6500, moving(4500, 40, 0, 2000)],
      [6500, 7750, still(0)],
      [7750, 9000, moving(7750, 0, 40, 2000)],
    ]);
  });

  it('oneDirection jumps back to the start after the pause at the end', async () => {
    const { el } = show(DirectionMarguee.oneDirection, 100, 60);
    expectFollows(await timeline(el, 7500), [
      [-40, 1250, still(0)],
      [1250, 3250, moving(1250, 0, 40, 2000)],
      [3250, 4500, still(40)],
      [4500, 5750, still(0)],
      [5750, 7500, moving(5750, 0, 40, 2000)],
    ]);
  });

  it.each<[string, number, number, number]>([
    ['content narrower than the view', 50, 60, 2000],
    ['content as wide as the view', 60, 60, 2000],
    ['a scroll time of 0 with content that fits', 50, 60, 0],
  ])('never moves with %s', async (_name, content, view, ms) => {
    const { el } = show(DirectionMarguee.TwoDirection, content, view, { scrollDuration: ms, returnDuration: ms, pauseTime: 1250 });
    const seen = await timeline(el, 10_000);
    expect(seen.every(([, offset]) => offset === 0)).toBe(true);
  });

  it('with a scroll time of 0 and content that does not fit, it steps to the end and back after each pause', async () => {
    const { el } = show(DirectionMarguee.TwoDirection, 100, 60, { scrollDuration: 0, returnDuration: 0, pauseTime: 1250 });
    expectFollows(await timeline(el, 5000), [
      [-40, 1250, still(0)],
      [1250, 2500, still(40)],
      [2500, 3750, still(0)],
      [3750, 5000, still(40)],
    ]);
  });

  it('after a drag by hand during the pause, the next scroll starts from where the user left it', async () => {
    const { el } = show(DirectionMarguee.TwoDirection, 100, 60);
    await advance(500);
    touchDown(el);
    el.scrollLeft = 16;
    // the pause ends 750 ms from here
    expectFollows(await timeline(el, 2750), [
      [-40, 750, still(16)],
      [750, 2750, moving(750, 16, 40, 2000)],
    ]);
  });

  it('a drag during the scroll ends it there; the loop pauses, then returns from that point', async () => {
    const { el } = show(DirectionMarguee.TwoDirection, 100, 60);
    await advance(2250);
    touchDown(el);
    const held = el.scrollLeft;
    expect(held).toBeCloseTo(20, 0);
    expectFollows(await timeline(el, 3250), [
      [-40, 1250, still(held)],
      [1250, 3250, moving(1250, held, 0, 2000)],
    ]);
  });

  it('a new instance takes the view: the old loop stops moving it and the new one starts pause first', async () => {
    const { screen, el } = show(DirectionMarguee.TwoDirection, 100, 60);
    await advance(2250);
    // the parent rebuilds: a new instance over the same view, mid-scroll
    screen.rerender(marquee(DirectionMarguee.TwoDirection));
    const taken = el.scrollLeft;
    expect(taken).toBeCloseTo(20, 0);
    expectFollows(await timeline(el, 6000), [
      [-40, 1250, still(taken)],
      [1250, 3250, moving(1250, taken, 40, 2000)],
      [3250, 4500, still(40)],
      [4500, 6000, moving(4500, 40, 0, 2000)],
    ]);
  });

  it('leaves no loop running once it has left the screen', async () => {
    const { screen } = show(DirectionMarguee.TwoDirection, 100, 60);
    await advance(2250);
    screen.unmount();
    await vi.advanceTimersByTimeAsync(0);
    expect(vi.getTimerCount()).toBe(0);
  });
});
