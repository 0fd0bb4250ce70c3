import { beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import { MediaNotification } from '@/200_media_notification/media_notification';
import { PlatformException } from '@/platform/method_channel';
import { installTestPlatform, type TestPlatform } from '@support/test_platform';

let platform: TestPlatform;
let consoleLog: MockInstance<typeof console.log>;

beforeEach(() => {
  platform = installTestPlatform();
  consoleLog = vi.spyOn(console, 'log').mockImplementation(() => {});
});

const native = () => platform.mediaNotification;

describe('MediaNotification.showNotification', () => {
  it('sends "showNotification" with the title, the author and the playing flag, in that order', async () => {
    await MediaNotification.showNotification({ author: 'Vesmira Split', isPlaying: true });
    expect(native().sent).toEqual([['showNotification', { title: 'Now playing:', author: 'Vesmira Split', isPlaying: true }]]);
    expect(Object.keys(native().sent[0][1]!)).toEqual(['title', 'author', 'isPlaying']);
  });

  it('prints a platform failure and completes', async () => {
    native().failures.push(new PlatformException('UNAVAILABLE', 'The Media Session API is not available here'));
    await expect(MediaNotification.showNotification({ author: 'x', isPlaying: false })).resolves.toBeUndefined();
    expect(consoleLog.mock.calls.map((c) => c[0])).toEqual(["Failed to show notification: 'The Media Session API is not available here'."]);
  });

  it('lets any other failure through', async () => {
    const broken = new TypeError('broken');
    native().failures.push(broken);
    await expect(MediaNotification.showNotification({ author: 'x', isPlaying: false })).rejects.toBe(broken);
    expect(native().handler).toBeUndefined();
  });
});

describe('calls from the native side', () => {
  const play = vi.fn();
  const pause = vi.fn();

  beforeEach(() => {
    play.mockReset();
    pause.mockReset();
    MediaNotification.setListener('play', play);
    MediaNotification.setListener('pause', pause);
  });

  it('are not heard before the first "showNotification", nor after a failing one, and are heard once one succeeds', async () => {
    expect(await native().call('play')).toBeUndefined();
    native().failures.push(new PlatformException('ERROR', 'no notification'));
    await MediaNotification.showNotification({ author: 'x', isPlaying: false });
    await native().call('play');
    expect(play).not.toHaveBeenCalled();

    await MediaNotification.showNotification({ author: 'x', isPlaying: false });
    expect(await native().call('play')).toBeNull();
    expect(play).toHaveBeenCalledTimes(1);
    expect(pause).not.toHaveBeenCalled();
  });

  it('reach the callback registered last under the name', async () => {
    const second = vi.fn();
    MediaNotification.setListener('play', second);
    await MediaNotification.showNotification({ author: 'x', isPlaying: true });
    await native().call('play');
    expect(play).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
  });

  it('without a listener reply null and call nothing', async () => {
    await MediaNotification.showNotification({ author: 'x', isPlaying: true });
    expect(await native().call('stop')).toBeNull();
    expect(play).not.toHaveBeenCalled();
    expect(pause).not.toHaveBeenCalled();
  });

  it('get an error reply when the callback fails', async () => {
    MediaNotification.setListener('pause', () => {
      throw new Error('closed');
    });
    await MediaNotification.showNotification({ author: 'x', isPlaying: true });
    await expect(native().call('pause')).rejects.toThrow('closed');
  });

  it('keep the same handler however many notifications are shown', async () => {
    await MediaNotification.showNotification({ author: 'x', isPlaying: true });
    const handler = native().handler;
    await MediaNotification.showNotification({ author: 'y', isPlaying: false });
    expect(native().handler).toBe(handler);
  });
});
