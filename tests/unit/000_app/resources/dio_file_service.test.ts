import type { ServerResponse } from 'node:http';
import { describe, expect, it, vi } from 'vitest';
import { appCacheRun, drain } from '@support/app_cache_run';
import { scriptedServerPerTest } from '@support/scripted_server';

const server = scriptedServerPerTest();

async function fileService() {
  const m = await appCacheRun(server.baseUrl);
  new m.APIProvider();
  return { ...m, service: new m.AppCacheManager().fileService };
}

async function text(content: AsyncIterable<Uint8Array>): Promise<string> {
  const decoder = new TextDecoder();
  let out = '';
  for await (const chunk of content) out += decoder.decode(chunk, { stream: true });
  return out + decoder.decode();
}

describe('DioFileService.get', () => {
  it('hands the answer over with its body unread, its headers joined, the redirect flag and the receive time', async () => {
    let finishBody!: () => void;
    server.script = (req, res) => {
      if (req.url === '/api/v1/old') {
        res.writeHead(302, { location: '/api/v1/news' });
        res.end();
        return;
      }
      res.writeHead(203, { 'content-type': 'application/json', 'set-cookie': ['a=1', 'b=2'], etag: '"v1"' });
      res.write('{"status":');
      finishBody = () => res.end('"success"}');
    };
    const { service } = await fileService();

    const before = Date.now();
    const response = await service.get('/old', { 'default-headers': '' });
    expect(response).toMatchObject({ statusCode: 203, hasRedirect: true });
    expect(response.headers).toMatchObject({ 'set-cookie': 'a=1,b=2', etag: '"v1"', 'content-type': 'application/json' });
    expect(response.receivedTime.getTime()).toBeGreaterThanOrEqual(before);
    expect(response.receivedTime.getTime()).toBeLessThanOrEqual(Date.now());

    // The answer arrived before its body was complete.
    finishBody();
    expect(await text(response.content)).toBe('{"status":"success"}');
    expect(server.received.map((r) => r.url)).toEqual(['/api/v1/old', '/api/v1/news']);
    expect(server.last.headers).toMatchObject({ accept: 'application/json', 'content-type': 'application/json' });
  });

  it.each([
    ['an "X-Tag" header', { 'X-Tag': 'news-page' }, 'news-page'],
    ['no "X-Tag" header', {}, 'N/A'],
  ])('with %s names the failed exchange %j in the log', async (_name, headers, tag) => {
    server.reply(500, 'broken');
    const { service, DioLogger, DioError } = await fileService();
    const logged = vi.spyOn(DioLogger, 'onError');

    const failure = await service.get('/news', headers).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(DioError);
    expect(logged).toHaveBeenCalledWith(tag, failure);
    if (tag !== 'N/A') expect(server.last.headers['x-tag']).toBe(tag);
  });
});

describe('a body that fails while the cache reads it', () => {
  it.each<[string, (res: ServerResponse) => void, string]>([
    ['stalls', () => {}, 'receiveTimeout'],
    [
      'drips a byte at a time, each well within the time-out',
      (res) => {
        const drip = setInterval(() => res.write(' '), 30);
        res.on('close', () => clearInterval(drip));
      },
      'receiveTimeout',
    ],
    ['breaks off', (res) => res.socket?.destroy(), 'other'],
  ])('%s: the failure is logged like any failed exchange and nothing is stored', async (_name, then, type) => {
    let fail = true;
    server.script = (_req, res) => {
      res.writeHead(200, { 'content-type': 'application/json' });
      if (!fail) return void res.end('{"status":"success","data":{}}');
      res.write('{"status":"succ');
      setTimeout(() => then(res), 20);
    };
    const m = await appCacheRun(server.baseUrl);
    new m.APIProvider();
    m.AppCacheManager.dio.options.receiveTimeout = 150;
    const cache = new m.AppCacheManager();
    const logged = vi.spyOn(m.DioLogger, 'onError');

    const failed = await drain(cache.getFileCacheDownload('/news', { headers: { 'X-Tag': 'news' } }));
    expect(failed.items).toEqual([]);
    expect(failed.error).toBeInstanceOf(m.DioError);
    expect(failed.error).toMatchObject({ type });
    expect(logged).toHaveBeenCalledExactlyOnceWith('news', failed.error);

    fail = false;
    expect((await drain(cache.getFileCacheDownload('/news'))).items.map((i) => i.source)).toEqual(['online']);
  });
});

describe('a conditional download', () => {
  it('sends the stored entity tag, and a 304 delivers the stored copy as the fresh one, valid again, with nothing logged', async () => {
    server.script = (req, res) => {
      if (req.headers['if-none-match'] === '"v1"') {
        res.writeHead(304, { etag: '"v1"', 'cache-control': 'max-age=600' });
        res.end();
        return;
      }
      res.writeHead(200, { 'content-type': 'application/json', etag: '"v1"', 'cache-control': 'max-age=60' });
      res.end('{"status":"success","data":{"version":1}}');
    };
    const m = await appCacheRun(server.baseUrl);
    new m.APIProvider();
    const read = (cache: InstanceType<typeof m.AppCacheManager>) =>
      drain(cache.getFileCacheDownload('/news', { headers: { 'default-headers': '' } }), async (item) => {
        expect(JSON.parse(await item.file.readAsString()).data).toEqual({ version: 1 });
      });
    const cache = new m.AppCacheManager();

    await read(cache);
    expect(server.last.headers).not.toHaveProperty('if-none-match');

    const logged = vi.spyOn(m.DioLogger, 'onError');
    const before = Date.now();
    const conditional = await read(cache);
    expect(server.last.headers['if-none-match']).toBe('"v1"');
    expect(conditional.error).toBeUndefined();
    expect(conditional.items.map((i) => i.source)).toEqual(['cache', 'online']);
    const [stored, current] = conditional.items;
    expect(current!.file.path).toBe(stored!.file.path);
    expect(current!.validTill.getTime()).toBeGreaterThanOrEqual(before + 600_000);
    expect(logged).not.toHaveBeenCalled();

    // The next start finds the copy valid for as long as the 304 said.
    const restarted = await appCacheRun(server.baseUrl, m.root);
    new restarted.APIProvider();
    const again = await read(new restarted.AppCacheManager());
    expect(again.items[0]!.validTill).toEqual(current!.validTill);
  });

  it('fails on a 304 it did not ask for, as on any other status outside 200..299', async () => {
    server.reply(304, '', {});
    const { service, DioLogger, DioError } = await fileService();
    const logged = vi.spyOn(DioLogger, 'onError');
    const failure = await service.get('/news', {}).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(DioError);
    expect((failure as InstanceType<typeof DioError>).response?.statusCode).toBe(304);
    expect(logged).toHaveBeenCalledWith('N/A', failure);
  });
});
