// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Axis, DomScrollPosition, ScrollController, ScrollControllerNotAttachedError } from '@/lib/widgets';
import { layOutScroller, touchDown } from '@support/laid_out_scroller';

let el: HTMLElement;
let position: DomScrollPosition;
let controller: ScrollController;

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
  el = document.createElement('div');
  layOutScroller(el, { content: 100, view: 60 });
  position = new DomScrollPosition(el, Axis.horizontal);
  controller = new ScrollController();
  controller.attach(position);
});

afterEach(() => {
  vi.useRealTimers();
});

/** Offsets seen at the given times (ms from now), and whether `done` had resolved by each. */
async function watch(done: Promise<void>, times: number[]): Promise<Array<[number, boolean]>> {
  let finished = false;
  void done.then(() => (finished = true));
  const seen: Array<[number, boolean]> = [];
  let at = 0;
  for (const t of times) {
    await vi.advanceTimersByTimeAsync(t - at);
    at = t;
    seen.push([Math.round(controller.offset * 10) / 10, finished]);
  }
  return seen;
}

describe('ScrollController', () => {
  it('reads the view: offset and how far it can scroll', () => {
    expect(controller.attached).toBe(true);
    expect(controller.maxScrollExtent).toBe(40);
    el.scrollLeft = 12;
    expect(controller.offset).toBe(12);
  });

  it('animates at constant speed with the linear curve and resolves on arrival', async () => {
    const seen = await watch(controller.animateTo(40, { duration: 2000 }), [0, 496, 1008, 1504, 2016]);
    expect(seen.map(([o]) => o)).toEqual([0, expect.closeTo(9.9, 0), expect.closeTo(20.2, 0), expect.closeTo(30.1, 0), 40]);
    expect(seen.map(([, f]) => f)).toEqual([false, false, false, false, true]);
  });

  it.each<[string, (c: ScrollController) => void, number]>([
    ['a finger on the view', () => touchDown(el), 10],
    ['a jump', (c) => c.jumpTo(5), 5],
    ['the view going away', (c) => c.detach(position), 10],
  ])('ends an animation early on %s, where it stands', async (_name, cut, expected) => {
    let finished = false;
    void controller.animateTo(40, { duration: 2000 }).then(() => (finished = true));
    await vi.advanceTimersByTimeAsync(500);
    cut(controller);
    await vi.advanceTimersByTimeAsync(0);
    expect(finished).toBe(true);
    const settled = el.scrollLeft;
    await vi.advanceTimersByTimeAsync(2000);
    expect(el.scrollLeft).toBe(settled);
    expect(settled).toBeCloseTo(expected, 0);
  });

  it('ends the running animation when a new one starts, which goes on from there', async () => {
    let first = false;
    void controller.animateTo(40, { duration: 2000 }).then(() => (first = true));
    await vi.advanceTimersByTimeAsync(1008);
    const back = controller.animateTo(0, { duration: 1000 });
    await vi.advanceTimersByTimeAsync(0);
    expect(first).toBe(true);
    const seen = await watch(back, [496, 1008]);
    expect(seen[0][0]).toBeCloseTo(10, 0);
    expect(seen[1]).toEqual([0, true]);
  });

  it.each<[string, number, number]>([
    ['a duration of 0', 40, 0],
    ['a target where it already stands', 0, 2000],
  ])('with %s it arrives at once', async (_name, target, duration) => {
    await controller.animateTo(target, { duration });
    expect(controller.offset).toBe(target);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('tells its listeners when the view scrolls, until they stop listening', () => {
    const heard = vi.fn();
    controller.addListener(heard);
    el.dispatchEvent(new Event('scroll'));
    controller.removeListener(heard);
    el.dispatchEvent(new Event('scroll'));
    expect(heard).toHaveBeenCalledTimes(1);
  });

  it('has no offset without a view, and drives one view at a time', () => {
    controller.detach(position);
    expect(controller.attached).toBe(false);
    expect(() => controller.offset).toThrow(ScrollControllerNotAttachedError);
    expect(() => controller.jumpTo(0)).toThrow(ScrollControllerNotAttachedError);
    controller.attach(position);
    expect(() => controller.attach(new DomScrollPosition(document.createElement('div'), Axis.horizontal))).toThrow(/another scroll view/);
  });

  it('a detached view no longer tells the controller it moved', () => {
    const heard = vi.fn();
    controller.addListener(heard);
    controller.detach(position);
    el.dispatchEvent(new Event('scroll'));
    expect(heard).not.toHaveBeenCalled();
  });
});
