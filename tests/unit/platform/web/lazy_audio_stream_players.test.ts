import { describe, expect, it } from 'vitest';
import type { AssetBundle } from '@/platform/asset_bundle';
import { LazyAudioStreamPlayers } from '@/platform/web/lazy_audio_stream_players';
import { FakeAudioPlayers } from '@support/fake_audio_player';

type PlayerModule = typeof import('@/platform/web/html_audio_stream_player');

const assets = { url: (p: string) => p } as unknown as AssetBundle;

/** Fetches of the players' code the test answers one by one. */
function chunk() {
  const made = new FakeAudioPlayers();
  const code = {
    HtmlAudioStreamPlayers: class {
      create = (mode: 'mediaPlayer') => made.create(mode);
    },
  } as unknown as PlayerModule;
  const asked: Array<{ arrive(): void; fail(): void }> = [];
  const load = () =>
    new Promise<PlayerModule>((resolve, reject) => {
      asked.push({ arrive: () => resolve(code), fail: () => reject(new TypeError('Failed to fetch dynamically imported module')) });
    });
  return { made, asked, load };
}

const settle = () => new Promise((r) => setTimeout(r, 0));

describe('LazyAudioStreamPlayers', () => {
  it('fetches nothing for a player that is only made and listened to; its first call fetches, and the listeners given before then hear the player', async () => {
    const { made, asked, load } = chunk();
    const player = new LazyAudioStreamPlayers(assets, load).create('mediaPlayer');
    const errors: string[] = [];
    const states: string[] = [];
    player.onPlayerError((t) => errors.push(t));
    const gone = player.onLockScreenStateChanged((s) => states.push(s));
    gone();
    expect(asked).toHaveLength(0);

    const played = player.play('http://s/a.mp3');
    const released = player.release();
    expect(asked).toHaveLength(1);
    asked[0].arrive();
    await settle();
    expect(made.made).toHaveLength(1);
    expect(made.last.callNames).toEqual(['play', 'release']);
    made.last.plays[0].succeed();
    await expect(played).resolves.toBe(1);
    await released;

    made.last.error('MEDIA_ERR_NETWORK');
    made.last.lockScreen('paused');
    expect(errors).toEqual(['MEDIA_ERR_NETWORK']);
    expect(states).toEqual([]);
  });

  it('fails the play whose code could not be fetched, and fetches again for the next one', async () => {
    const { made, asked, load } = chunk();
    const player = new LazyAudioStreamPlayers(assets, load).create('mediaPlayer');
    const first = player.play('http://s/a.mp3');
    asked[0].fail();
    await expect(first).rejects.toThrow('Failed to fetch dynamically imported module');
    expect(made.made).toHaveLength(0);

    const second = player.play('http://s/a.mp3');
    expect(asked).toHaveLength(2);
    asked[1].arrive();
    await settle();
    made.last.plays[0].succeed();
    await expect(second).resolves.toBe(1);
  });

  it('after a preload, hands a play to the player within the call (the tap that asked for it is kept)', async () => {
    const { made, asked, load } = chunk();
    const players = new LazyAudioStreamPlayers(assets, load);
    players.preload();
    players.preload();
    expect(asked).toHaveLength(1);
    asked[0].arrive();
    await settle();
    const player = players.create('mediaPlayer');
    void player.play('http://s/a.mp3');
    expect(made.last.callNames).toEqual(['play']);
  });

  it('a failed preload is left to the first play, which fetches again', async () => {
    const { asked, load } = chunk();
    const players = new LazyAudioStreamPlayers(assets, load);
    players.preload();
    asked[0].fail();
    await settle();
    void players.create('mediaPlayer').play('http://s/a.mp3');
    expect(asked).toHaveLength(2);
  });
});
