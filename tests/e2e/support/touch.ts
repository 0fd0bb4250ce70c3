import type { BrowserContext, CDPSession, Page } from 'playwright-core';

export interface TouchDrag {
  from: { x: number; y: number };
  to: { x: number; y: number };
  /** Moves between the two points, one every `stepMs`. */
  steps?: number;
  stepMs?: number;
  /** Still on the screen this long before letting go. */
  holdMs?: number;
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

  private send(type: 'touchStart' | 'touchMove' | 'touchEnd', at?: { x: number; y: number }) {
    return this.cdp.send('Input.dispatchTouchEvent', { type, touchPoints: at ? [at] : [] });
  }

  /** Puts the finger down and moves it; `release` lets go. */
  async press({ from, to, steps = 20, stepMs = 16 }: TouchDrag): Promise<void> {
    await this.send('touchStart', from);
    for (let i = 1; i <= steps; i++) {
      await this.send('touchMove', { x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps });
      if (stepMs > 0) await this.page.waitForTimeout(stepMs);
    }
  }

  async release(holdMs = 0): Promise<void> {
    if (holdMs > 0) await this.page.waitForTimeout(holdMs);
    await this.send('touchEnd');
  }

  async drag(drag: TouchDrag): Promise<void> {
    await this.press(drag);
    await this.release(drag.holdMs);
  }
}
