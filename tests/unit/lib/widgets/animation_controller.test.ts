// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AnimationController, IntAnimation } from '@/lib/widgets';

let frames: number;

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
  frames = 0;
  const raf = globalThis.requestAnimationFrame;
  vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => {
    frames++;
    return raf(cb);
  });
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

/** The controller's value (to two places) after each wait, in ms. */
async function valuesAt(c: AnimationController, waits: number[]): Promise<number[]> {
  const seen: number[] = [];
  for (const w of waits) {
    await vi.advanceTimersByTimeAsync(w);
    seen.push(Math.round(c.value * 100) / 100);
  }
  return seen;
}

describe('AnimationController', () => {
  it('runs forward to 1 over its duration, linearly, and resolves there', async () => {
    const c = new AnimationController({ duration: 1000 });
    let done = false;
    void c.forward().then(() => (done = true));
    expect(await valuesAt(c, [256, 256, 256, 256])).toEqual([0.26, 0.51, 0.77, 1]);
    expect(done).toBe(true);
    expect(c.isAnimating).toBe(false);
  });

  it('from part-way takes only the matching share of the duration, either way', async () => {
    const c = new AnimationController({ duration: 1000, value: 0.75 });
    void c.forward();
    expect(await valuesAt(c, [128, 128])).toEqual([0.88, 1]);
    void c.reverse();
    expect(await valuesAt(c, [496, 512])).toEqual([0.5, 0]);
  });

  it('keeps a value put into it within 0..1; reset stops a run at 0', async () => {
    const c = new AnimationController({ duration: 1000 });
    c.value = 1.7;
    expect(c.value).toBe(1);
    c.value = -3;
    expect(c.value).toBe(0);
    c.value = Number.NaN;
    expect(c.value).toBe(0);
    void c.forward();
    await vi.advanceTimersByTimeAsync(300);
    c.reset();
    expect(c.value).toBe(0);
    await vi.advanceTimersByTimeAsync(300);
    expect(c.value).toBe(0);
  });

  it('asks for frames only while it moves', async () => {
    const c = new AnimationController({ duration: 100 });
    await vi.advanceTimersByTimeAsync(500);
    expect(frames).toBe(0);
    void c.forward();
    await vi.advanceTimersByTimeAsync(200);
    const moving = frames;
    expect(moving).toBeGreaterThan(4);
    await vi.advanceTimersByTimeAsync(1000);
    expect(frames).toBe(moving);
    // already at the end: no frames at all
    await c.forward();
    expect(frames).toBe(moving);
  });

  it('tells its listeners of each change and nothing after dispose', async () => {
    const c = new AnimationController({ duration: 100 });
    const heard: number[] = [];
    c.addListener(() => heard.push(c.value));
    void c.forward();
    await vi.advanceTimersByTimeAsync(48);
    c.dispose();
    const count = heard.length;
    expect(count).toBeGreaterThan(0);
    void c.forward();
    await vi.advanceTimersByTimeAsync(200);
    expect(heard).toHaveLength(count);
    expect(c.value).toBeLessThan(1);
  });
});

describe('IntAnimation', () => {
  it('rounds the parent between its ends and tells only of whole-number changes', async () => {
    const c = new AnimationController({ duration: 1000 });
    const bar = new IntAnimation(c, 1, 1000);
    const step = new IntAnimation(c, 0, 1);
    expect([bar.value, step.value]).toEqual([1, 0]);
    const steps: number[] = [];
    step.addListener(() => steps.push(step.value));
    c.value = 0.4999;
    expect(step.value).toBe(0);
    c.value = 0.5;
    expect([bar.value, step.value]).toEqual([501, 1]);
    c.value = 0.9;
    c.value = 1;
    expect(bar.value).toBe(1000);
    expect(steps).toEqual([1]);
  });
});
