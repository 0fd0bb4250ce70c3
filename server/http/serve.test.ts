import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import { APP_LINE_PREFIX, PAGES_LINE_PREFIX, parseServeArgs, READY_LINE_PREFIX } from './serve.js';

describe('parseServeArgs', () => {
  it.each([
    [[], {}, { port: 8080, host: '127.0.0.1', pagesPort: 8081, control: false }],
    [[], { PORT: '9000', HOST: 'localhost' }, { port: 9000, host: 'localhost', pagesPort: 9001, control: false }],
    [['--port', '0'], { PORT: '9000' }, { port: 0, host: '127.0.0.1', pagesPort: 0, control: false }],
    [['--port=65535'], {}, { port: 65535, host: '127.0.0.1', pagesPort: 0, control: false }],
    [
      ['--port=9100', '--control', '--host', 'localhost', '--pages-port', '0'],
      {},
      { port: 9100, host: 'localhost', pagesPort: 0, control: true },
    ],
    [[], { PAGES_PORT: '7000' }, { port: 8080, host: '127.0.0.1', pagesPort: 7000, control: false }],
    [['--static', 'dist'], {}, { port: 8080, host: '127.0.0.1', pagesPort: 8081, control: false, staticRoot: resolve('dist') }],
  ])('%j with %j', (argv, env, expected) => {
    expect(parseServeArgs(argv, env)).toEqual(expected);
  });

  it.each<[string[], Record<string, string>, string]>([
    [['--port'], {}, '--port needs a value'],
    [['--port', 'http'], {}, '--port needs a number 0..65535, got http'],
    [['--port', '70000'], {}, '--port needs a number 0..65535, got 70000'],
    [['--host', '0.0.0.0'], {}, '--host must be 127.0.0.1 or localhost, got 0.0.0.0'],
    [[], { HOST: '::' }, 'HOST must be 127.0.0.1 or localhost, got ::'],
    [[], { PORT: 'eighty' }, 'PORT needs a number 0..65535, got eighty'],
    [['--static'], {}, '--static needs a value'],
    [['--verbose'], {}, 'Unknown option --verbose'],
    [['--no-control'], {}, 'Unknown option --no-control'],
    [['--pages-port', 'x'], {}, '--pages-port needs a number 0..65535, got x'],
  ])('refuses %j with %j', (argv, env, message) => {
    expect(() => parseServeArgs(argv, env)).toThrow(message);
  });
});

describe('the server process', () => {
  const serverDir = fileURLToPath(new URL('..', import.meta.url));
  let child: ChildProcess | undefined;

  afterEach(() => {
    if (child && child.exitCode === null) child.kill('SIGKILL');
  });

  function run(cmd: string, args: string[], env: Record<string, string> = {}) {
    child = spawn(cmd, args, { stdio: ['ignore', 'pipe', 'pipe'], env: { ...process.env, ...env } });
    let out = '';
    let err = '';
    child.stdout!.on('data', (d) => (out += d));
    child.stderr!.on('data', (d) => (err += d));
    const exited = new Promise<number | null>((r) => child!.on('exit', (code) => r(code)));
    const line = (prefix: string) =>
      new Promise<string>((resolveLine, reject) => {
        const timer = setInterval(() => {
          const found = out.split('\n').find((l) => l.startsWith(prefix));
          if (found) {
            clearInterval(timer);
            resolveLine(found.slice(prefix.length));
          }
        }, 20);
        exited.then(() => {
          clearInterval(timer);
          reject(new Error(`exited early: ${err}`));
        });
      });
    return { child: child!, exited, line, err: () => err };
  }

  it('npm run api prints the API base address, serves it, and stops cleanly on SIGTERM', async () => {
    const p = run(process.execPath, [join(serverDir, 'main.mjs'), '--port', '0']);
    const base = await p.line(READY_LINE_PREFIX);
    expect(base).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/api\/v1\/$/);
    expect((await (await fetch(`${base}stations`)).json()).data.stations.length).toBeGreaterThan(0);
    p.child.kill('SIGTERM');
    expect(await p.exited).toBe(0);
  }, 15_000);

  it('npm start serves the built app beside the API on HOST and PORT, the articles on an origin of their own, and no control routes', async () => {
    const dist = mkdtempSync(join(tmpdir(), 'vesmira-dist-'));
    writeFileSync(join(dist, 'index.html'), '<title>Vesmira FM</title>');
    try {
      const tsx = resolve(serverDir, '../node_modules/.bin/tsx');
      const p = run(tsx, [join(serverDir, 'main.ts'), '--static', dist], { PORT: '0', HOST: 'localhost' });
      const app = await p.line(APP_LINE_PREFIX);
      expect(app).toMatch(/^http:\/\/localhost:\d+\/$/);
      expect(await p.line(READY_LINE_PREFIX)).toBe(`${app}api/v1/`);
      const port = new URL(app).port;
      expect(await (await fetch(`http://127.0.0.1:${port}/`)).text()).toContain('Vesmira FM');
      const pages = await p.line(PAGES_LINE_PREFIX);
      expect(new URL(pages).origin).not.toBe(new URL(app).origin);
      const news = await (await fetch(`${app}api/v1/news`)).json();
      const article = news.data.pagination.data[0].external_url as string;
      expect(article.startsWith(pages)).toBe(true);
      expect(await (await fetch(article)).text()).toContain(`data-article-id="${news.data.pagination.data[0].id}"`);
      expect((await fetch(`${app}_control/health`)).status).toBe(404);
      p.child.kill('SIGINT');
      expect(await p.exited).toBe(0);
    } finally {
      rmSync(dist, { recursive: true, force: true });
    }
  }, 15_000);

  it('exits with the reason when it cannot start', async () => {
    const p = run(process.execPath, [join(serverDir, 'main.mjs'), '--port', 'nope']);
    expect(await p.exited).toBe(1);
    expect(p.err()).toContain('Station API failed to start: --port needs a number 0..65535, got nope');
  }, 15_000);
});
