import { describe, expect, it } from 'vitest';
import { cacheFixture, DAY } from './cache_fixture';

describe('clean-up by age', () => {
  it.each([
    ['unused for just over 7 days', [], 7 * DAY + 1, false],
    ['unused for just under 7 days', [], 7 * DAY - 1, true],
    ['looked up 6 days after storing', [6 * DAY], 8 * DAY, true],
    ['valid-until long past but used lately', [3 * DAY, 3 * DAY, 3 * DAY], 10 * DAY, true],
  ])('an entry %s: kept %s', async (_name, lookupsAfter: number[], cleanUpAfter, kept) => {
    const f = cacheFixture();
    f.service.reply({ body: 'news', headers: { 'cache-control': 'max-age=60' } });
    const cache = f.make();
    const stored = await cache.downloadFile('/news');
    let elapsed = 0;
    for (const wait of lookupsAfter) {
      f.advance(wait);
      elapsed += wait;
      await cache.getFileFromCache('/news');
    }
    f.advance(cleanUpAfter - elapsed);

    await cache.cleanUp();

    expect(await f.files.exists(stored.file.path)).toBe(kept);
    expect((await cache.getFileFromCache('/news')) !== null).toBe(kept);
  });

  it('removes stale entries when the cache is opened', async () => {
    const f = cacheFixture();
    f.service.reply({ body: 'old' }, { body: 'fresh' });
    const first = f.make();
    const old = await first.downloadFile('/old');
    f.advance(6 * DAY);
    const fresh = await first.downloadFile('/fresh');
    await first.close();

    f.advance(2 * DAY);
    const later = f.make();
    expect(await later.getFileFromCache('/old')).toBeNull();
    expect(await f.dataFiles()).toEqual([fresh.file.path]);
    expect(await f.files.exists(old.file.path)).toBe(false);
  });

  it('removes stale entries after a store', async () => {
    const f = cacheFixture();
    f.service.reply({ body: 'old' }, { body: 'fresh' });
    const cache = f.make();
    const old = await cache.downloadFile('/old');
    f.advance(8 * DAY);
    await cache.downloadFile('/fresh');
    expect(await f.files.exists(old.file.path)).toBe(false);
  });
});

describe('clean-up by number', () => {
  it('evicts the least recently used entry when the 101st arrives', async () => {
    const f = cacheFixture();
    const cache = f.make();
    const paths: string[] = [];
    for (let i = 0; i < 100; i++) {
      f.service.reply({ body: `page ${i}` });
      paths.push((await cache.downloadFile(`/news?page=${i}`)).file.path);
      f.advance(1000);
    }
    await cache.getFileFromCache('/news?page=0'); // now the most recently used
    f.advance(1000);

    f.service.reply({ body: 'page 100' });
    await cache.downloadFile('/news?page=100');

    expect(await cache.getFileFromCache('/news?page=1')).toBeNull();
    expect(await f.files.exists(paths[1]!)).toBe(false);
    expect(await (await cache.getFileFromCache('/news?page=0'))!.file.readAsString()).toBe('page 0');
    expect(await (await cache.getFileFromCache('/news?page=100'))!.file.readAsString()).toBe('page 100');
    expect(await f.dataFiles()).toHaveLength(100);
  });

  it('evicts down to the maximum at opening when the maximum was lowered', async () => {
    const f = cacheFixture();
    const cache = f.make();
    for (let i = 0; i < 5; i++) {
      f.service.reply({ body: `${i}` });
      await cache.downloadFile(`/k${i}`);
      f.advance(1000);
    }
    await cache.close();

    const smaller = f.make({ maxNrOfCacheObjects: 2 });
    const kept = [];
    for (let i = 0; i < 5; i++) if (await smaller.getFileFromCache(`/k${i}`)) kept.push(i);
    expect(kept).toEqual([3, 4]);
    expect(await f.dataFiles()).toHaveLength(2);
  });
});
