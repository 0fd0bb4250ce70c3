import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { type Harness, harnessPerBlock, type PhonePage } from './support/harness';
import { clockAdvances as advances, listening, streamsSettle } from './support/listening';

const screens = '/tmp/screens';
const playerError = '-------------------------------------- audio player error: ';

/** Keeps the media session's action handlers where the test can press them, as the system's controls would. */
async function catchMediaActions(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const pressed: Record<string, MediaSessionActionHandler | null> = {};
    (window as unknown as { mediaActions: typeof pressed }).mediaActions = pressed;
    const set = MediaSession.prototype.setActionHandler;
    MediaSession.prototype.setActionHandler = function (action, handler) {
      pressed[action] = handler;
      return set.call(this, action, handler);
    };
  });
}

async function pressMediaAction(page: Page, action: 'play' | 'pause'): Promise<void> {
  await page.evaluate((a) => {
    const handler = (window as unknown as { mediaActions: Record<string, MediaSessionActionHandler | null> }).mediaActions[a];
    if (!handler) throw new Error(`No handler for "${a}"`);
    handler({ action: a });
  }, action);
}

async function openFixture(h: Harness, query = ''): Promise<PhonePage> {
  const phone = await h.phonePage();
  await catchMediaActions(phone.page);
  await phone.page.goto(`${h.fixtureUrl('audio_stream')}${query}`);
  await phone.page.waitForSelector('body[data-ready]');
  await stateIs(phone.page, 'AudioStreamNotPlaying');
  return phone;
}

const stateIs = (page: Page, name: string) => page.waitForFunction((n) => document.querySelector('#state')?.textContent === n, name);

const clockAdvances = (page: Page, seconds = 1) => advances(page, 'fixture.elements', seconds);

const metadata = (page: Page) =>
  page.evaluate(() => {
    const m = navigator.mediaSession.metadata;
    return (
      m && {
        title: m.title,
        artist: m.artist,
        album: m.album,
        artwork: m.artwork.map((a) => a.src),
        state: navigator.mediaSession.playbackState,
      }
    );
  });

describe('the audio stream machine with the web player', () => {
  const h = harnessPerBlock();

  it('plays the station: the audio clock advances and the media session shows "Now playing:" and the station', async () => {
    const { page, errors } = await openFixture(h);
    expect(h.api.streams()).toEqual([]); // set-up downloads nothing
    await page.click('#play-stop');
    await stateIs(page, 'AudioStreamPlaying');
    await clockAdvances(page, 1.5);

    expect(await metadata(page)).toMatchObject({ title: 'Now playing:', artist: 'Vesmira DAB', state: 'playing' });
    expect(listening(h.api.streams())).toEqual(['vdab']);
    expect(await page.evaluate(() => window.fixture.bloc.isStreaming)).toBe(true);
    expect(errors).toEqual([]);
    mkdirSync(screens, { recursive: true });
    await page.screenshot({ path: `${screens}/audio_stream_fixture_playing.png` });
  });

  it('stops: the element pauses and the server sees the listener leave; playing again starts a new download', async () => {
    const { page } = await openFixture(h);
    await page.click('#play-stop');
    await clockAdvances(page);
    await page.click('#play-stop');
    await stateIs(page, 'AudioStreamNotPlaying');

    expect(await page.evaluate(() => window.fixture.elements[0].paused)).toBe(true);
    const [left] = await streamsSettle(h, (s) => s.length === 1 && s[0].closedAt !== undefined);
    expect(left.alias).toBe('vdab');
    expect(await metadata(page)).toMatchObject({ title: 'Now playing:', artist: 'Vesmira DAB', state: 'paused' });
    const stoppedAt = await page.evaluate(() => window.fixture.elements[0].currentTime);
    await page.waitForTimeout(500);
    expect(await page.evaluate(() => window.fixture.elements[0].currentTime)).toBe(stoppedAt);

    await page.click('#play-stop');
    await clockAdvances(page);
    const sessions = await streamsSettle(h, (s) => s.length === 2);
    expect(listening(sessions)).toEqual(['vdab']);
    expect(sessions[1].id).not.toBe(sessions[0].id);
  });

  it('switches station: the old download ends, the new stream plays and the notification names it', async () => {
    const { page } = await openFixture(h);
    await page.click('#play-stop');
    await clockAdvances(page);
    await page.click('.station[data-alias="vzg"]');
    await stateIs(page, 'AudioStreamPlaying');
    await clockAdvances(page);

    const sessions = await streamsSettle(h, (s) => s.length === 2 && s[0].closedAt !== undefined);
    expect(sessions.map((s) => s.alias)).toEqual(['vdab', 'vzg']);
    expect(listening(sessions)).toEqual(['vzg']);
    expect(await page.evaluate(() => window.fixture.elements[0].currentSrc)).toMatch(/\/streams\/vzg\.mp3$/);
    expect(await metadata(page)).toMatchObject({ title: 'Now playing:', artist: 'Vesmira Zagreb', state: 'playing' });
    expect(await page.evaluate(() => window.fixture.states)).toEqual(['AudioStreamNotPlaying', 'AudioStreamPlaying', 'AudioStreamPlaying']);
  });

  it("the media session's pause stops playback, and its play starts it again", async () => {
    const { page } = await openFixture(h);
    await page.click('#play-stop');
    await clockAdvances(page);

    await pressMediaAction(page, 'pause');
    await stateIs(page, 'AudioStreamNotPlaying');
    await streamsSettle(h, (s) => listening(s).length === 0);
    expect(await page.evaluate(() => window.fixture.elements[0].paused)).toBe(true);

    await pressMediaAction(page, 'play');
    await stateIs(page, 'AudioStreamPlaying');
    await clockAdvances(page);
  });

  it('a stop right after the start is no failure: nothing plays, nothing downloads, no error reaches the station list', async () => {
    const { page, errors } = await openFixture(h);
    await page.evaluate(() => {
      window.fixture.send('start');
      window.fixture.send('stop');
    });
    await stateIs(page, 'AudioStreamNotPlaying');
    await page.waitForTimeout(1500);
    expect(await page.evaluate(() => window.fixture.stationStates)).toEqual([]);
    expect(await page.evaluate(() => [window.fixture.bloc.isStreaming, window.fixture.elements[0].paused])).toEqual([false, true]);
    expect(listening(h.api.streams())).toEqual([]);
    expect(errors).toEqual([]);
  });

  it('a stream that ends leads to AudioStreamNotPlaying, with the player error printed', async () => {
    // About 5 s of audio: the player starts, then the station's server goes down.
    h.api.faults.add({ path: '/streams/vdab.mp3', endStreamAfterBytes: 40_000, times: 1 });
    const { page, console: lines } = await openFixture(h);
    await page.click('#play-stop');
    await stateIs(page, 'AudioStreamPlaying');
    await clockAdvances(page);
    await stateIs(page, 'AudioStreamNotPlaying');

    expect(lines.filter((l) => l.startsWith(playerError))).toEqual([`${playerError}MEDIA_ENDED: the stream ended`]);
    expect(await page.evaluate(() => window.fixture.bloc.isStreaming)).toBe(false);
    expect(await page.evaluate(() => window.fixture.stationStates)).toEqual([]);
    expect(await page.textContent('#play-stop')).toBe('Play');
  });

  it('a stream that cannot be played sends the station list to its error screen', async () => {
    h.api.faults.add({ path: '/streams/vzg.mp3', status: 404, text: 'Not Found' });
    const { page } = await openFixture(h);
    await page.click('.station[data-alias="vzg"]');
    await page.waitForFunction(() => window.fixture.stationStates.includes('StationsError'));
    expect(await page.evaluate(() => window.fixture.bloc.isStreaming)).toBe(false);
  });

  it("on iOS: the lock screen shows the player's own notification and its pause stops playback", async () => {
    const { page, console: lines } = await openFixture(h, '?platform=ios');
    expect(lines).not.toContain('before');
    await page.click('#play-stop');
    await clockAdvances(page);
    const shown = await metadata(page);
    expect(shown).toMatchObject({ title: 'Now playing:', album: 'Vesmira FM', artist: 'Vesmira DAB', state: 'playing' });
    expect(shown!.artwork[0]).toMatch(/\/assets\/images\/vesmira_logo_small\.png$/);

    await pressMediaAction(page, 'pause');
    await stateIs(page, 'AudioStreamNotPlaying');
    expect(lines).toContain('NOTIFICATION STOPPED');
    await streamsSettle(h, (s) => listening(s).length === 0);
    // the stopped player holds the address "abc" without fetching it
    expect(await page.evaluate(() => window.fixture.elements[0].src)).toMatch(/\/abc$/);
    await page.waitForTimeout(300);
    expect(lines.filter((l) => l.startsWith(playerError))).toEqual([]);
  });
});
