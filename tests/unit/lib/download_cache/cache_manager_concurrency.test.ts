import { describe, expect, it } from 'vitest';
import { cacheFixture } from './cache_fixture';
import { SlowBody } from './scripted_file_service';

const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

/** Both bodies, long enough to show a torn or mixed write. */
const BODY_A = 'A'.repeat(40_000);
const BODY_B = 'B'.repeat(40_000);

describe('two downloads of one address at once', () => {
  it.each([
    ['the first one finishes last', ['b', 'a'], BODY_A],
    ['the second one finishes last', ['a', 'b'], BODY_B],
    ['both finish together', ['both'], null],
  ])('leave one consistent entry (%s)', async (_name, finishOrder, winner) => {
    const f = cacheFixture();
    f.service.reply({ body: 'stored before', headers: { etag: '"0"' } });
    const cache = f.make();
    const before = await cache.downloadFile('/news');

    const a = new SlowBody();
    const b = new SlowBody();
    f.service.reply({ body: a, headers: { etag: '"a"' } }, { body: b, headers: { etag: '"b"' } });
    const downloadA = cache.downloadFile('/news');
    const downloadB = cache.downloadFile('/news');
    for (let i = 0; i < 4; i++) {
      a.push(BODY_A.slice(i * 10_000, (i + 1) * 10_000));
      await tick();
      b.push(BODY_B.slice(i * 10_000, (i + 1) * 10_000));
      await tick();
    }
    for (const which of finishOrder) {
      if (which !== 'b') a.end();
      if (which !== 'a') b.end();
      if (which === 'a') await downloadA;
      if (which === 'b') await downloadB;
    }
    const [resultA, resultB] = await Promise.all([downloadA, downloadB]);
    expect(f.service.requests.slice(1).map((r) => r.headers['if-none-match'])).toEqual(['"0"', '"0"']);

    const cached = await cache.getFileFromCache('/news');
    const content = await cached!.file.readAsString();
    if (winner) expect(content).toBe(winner);
    else expect([BODY_A, BODY_B]).toContain(content);
    expect([resultA.file.path, resultB.file.path]).toContain(cached!.file.path);
    expect(await f.dataFiles()).toEqual([cached!.file.path]);
    expect(await f.files.exists(before.file.path)).toBe(false);

    const restarted = f.make();
    expect((await restarted.getFileFromCache('/news'))!.file.path).toBe(cached!.file.path);
    f.service.reply({ body: 'later' });
    await restarted.downloadFile('/news');
    expect(f.service.requests[3]!.headers['if-none-match']).toBe(content === BODY_A ? '"a"' : '"b"');
  });

  it('keep a lookup in between consistent', async () => {
    const f = cacheFixture();
    f.service.reply({ body: 'first' });
    const cache = f.make();
    await cache.downloadFile('/news');
    const slow = new SlowBody();
    f.service.reply({ body: slow });
    const download = cache.downloadFile('/news');
    await tick();
    slow.push('sec');
    expect(await (await cache.getFileFromCache('/news'))!.file.readAsString()).toBe('first');
    slow.push('ond');
    slow.end();
    await download;
    expect(await (await cache.getFileFromCache('/news'))!.file.readAsString()).toBe('second');
  });
});
