import type { BrowserContext, CDPSession, Page } from 'playwright-core';

export interface TouchDrag {
  from: { x: number; y: number };
  to: { x: number; y: number };
  /** Moves between the two points, one every `stepMs`. */
  steps?: number;
  stepMs?: number;
  /** Still on the screen this long before letting go. */
  holdMs?: number;
  /**
   * Stamps the events this many milliseconds apart instead of waiting between
   * them, so a gesture's speed does not depend on how busy the machine is.
   */
  stampedMs?: number;
}

/** A finger on the touch screen, as the browser's input (not synthesized DOM events). */
export class TouchScreen {
  private constructor(
    private readonly page: Page,
    private readonly cdp: CDPSession,
  ) {}

  static async of(page: Page, context: BrowserContext): Promise<TouchScreen> {
    return new TouchScreen(page, await context.newCDPSession(page));
  }

  // the time the next stamped event carries, in seconds since the epoch
  private stamp: number | undefined;

  private send(type: 'touchStart' | 'touchMove' | 'touchEnd', at?: { x: number; y: number }, stampedMs?: number) {
    const timestamp = stampedMs === undefined ? undefined : this.nextStamp(stampedMs);
    return this.cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: at ? [at] : [],
      ...(timestamp === undefined ? {} : { timestamp }),
    });
  }

  private nextStamp(stepMs: number): number {
    this.stamp = this.stamp === undefined ? Date.now() / 1000 : this.stamp + stepMs / 1000;
    return this.stamp;
  }

  /** Puts the finger down and moves it; `release` lets go. */
  async press({ from, to, steps = 20, stepMs = 16, stampedMs }: TouchDrag): Promise<void> {
    this.stamp = undefined;
    await this.send('touchStart', from, stampedMs);
    for (let i = 1; i <= steps; i++) {
      await this.send('touchMove', { x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps }, stampedMs);
      if (stampedMs === undefined && stepMs > 0) await this.page.waitForTimeout(stepMs);
    }
  }

  async release(holdMs = 0, stampedMs?: number): Promise<void> {
    if (holdMs > 0) await this.page.waitForTimeout(holdMs);
    await this.send('touchEnd', undefined, stampedMs);
  }

  async drag(drag: TouchDrag): Promise<void> {
    await this.press(drag);
    await this.release(drag.holdMs, drag.stampedMs);
  }
}
