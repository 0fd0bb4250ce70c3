import type { Page } from 'playwright-core';
import type { StreamSession } from '@server/media/stream_sessions';
import type { Harness } from './harness';

/** Waits (in the test process) until the API's stream listeners satisfy `check`. */
export async function streamsSettle(h: Pick<Harness, 'api'>, check: (s: StreamSession[]) => boolean): Promise<StreamSession[]> {
  const end = Date.now() + 10_000;
  for (;;) {
    const s = h.api.streams();
    if (check(s)) return s;
    if (Date.now() > end) throw new Error(`The stream listeners did not settle: ${JSON.stringify(s)}`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

/** The stations whose stream is still being listened to. */
export const listening = (s: StreamSession[]) => s.filter((x) => x.closedAt === undefined).map((x) => x.alias);

/**
 * The newest audio element's clock, after it has advanced by `seconds` from
 * now; the page keeps its elements in the list at `players` ("a.b" below window).
 */
export async function clockAdvances(page: Page, players: string, seconds = 1): Promise<void> {
  await page.waitForFunction(
    ([path, s]) => {
      const list = path.split('.').reduce<unknown>((o, k) => (o as Record<string, unknown> | undefined)?.[k], window) as
        HTMLMediaElement[] | undefined;
      const audio = list?.at(-1);
      if (!audio || audio.paused) return false;
      const w = window as unknown as { clockFrom?: number };
      w.clockFrom ??= audio.currentTime;
      return audio.currentTime - w.clockFrom >= s;
    },
    [players, seconds] as const,
    { timeout: 15_000 },
  );
  await page.evaluate(() => delete (window as unknown as { clockFrom?: number }).clockFrom);
}

/**
 * Keeps every audio element the app plays on in `window.players`, so a test
 * can read its clock (`clockAdvances(page, 'players')`); the app has no hook for it.
 */
export async function watchPlayers(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const players: HTMLMediaElement[] = [];
    (window as unknown as { players: HTMLMediaElement[] }).players = players;
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function () {
      if (!players.includes(this)) players.push(this);
      return play.call(this);
    };
  });
}

/** Whether the newest audio element that `watchPlayers` caught stands paused. */
export const lastPlayerPaused = (page: Page) =>
  page.evaluate(() => (window as unknown as { players: HTMLMediaElement[] }).players.at(-1)!.paused);
