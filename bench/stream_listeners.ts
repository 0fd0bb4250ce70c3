// CPU cost of the local station API (its own process) with 100 concurrent
// stream listeners for BENCH_SECONDS (default 30) seconds.
import { spawn } from 'node:child_process';
import { type ClientRequest, request } from 'node:http';
import { freePort } from '../tests/e2e/support/free_port';
import { type BenchRow, kb } from './support/rows';

const LISTENERS = 100;
const REPORT_CPU = new URL('./support/report_cpu.mjs', import.meta.url).href;

export interface StreamListeners {
  listeners: number;
  stations: number;
  wallMs: number;
  cpuMs: number;
  /** CPU of the first listen to each station, before the listeners came. */
  warmUpMs: number;
  /** Bytes each listener received. */
  received: number[];
}

/** Resolves once the stream has sent something, and leaves it. */
const firstBytes = (url: string) =>
  new Promise<void>((resolve, reject) => {
    const r = request(url, (res) =>
      res.once('data', () => {
        r.destroy();
        resolve();
      }),
    );
    r.on('error', reject).end();
  });

export async function measureStreamListeners(): Promise<StreamListeners> {
  const seconds = Number(process.env.BENCH_SECONDS ?? 30);
  if (!(seconds > 0)) throw new Error('BENCH_SECONDS must be a positive number');
  const port = await freePort();
  const server = spawn(process.execPath, ['--import', REPORT_CPU, 'server/main.mjs', '--port', String(port)], {
    stdio: ['ignore', 'pipe', 'inherit', 'ipc'],
  });
  const requests: ClientRequest[] = [];
  try {
    await new Promise<void>((resolve, reject) => {
      server.stdout!.on('data', (d: Buffer) => d.toString().includes('ready') && resolve());
      server.once('exit', (code) => reject(new Error(`The station API exited (${code}) before it was ready`)));
    });
    // user + system CPU of the server process, in ms, as it reads its own.
    const cpuMs = () =>
      new Promise<number>((resolve, reject) => {
        const timer = setTimeout(() => reject(new Error('The station API did not report its CPU')), 5000);
        server.once('message', (m: { cpu: { user: number; system: number } }) => {
          clearTimeout(timer);
          resolve((m.cpu.user + m.cpu.system) / 1000);
        });
        server.send('cpu');
      });
    const origin = `http://127.0.0.1:${port}`;
    const stations = ((await (await fetch(`${origin}/api/v1/stations`)).json()) as { data: { stations: Array<{ alias: string }> } }).data
      .stations;
    // A first listen to each station encodes its tone once; that is start-up,
    // counted apart from the listeners.
    const warm0 = await cpuMs();
    await Promise.all(stations.map((s) => firstBytes(`${origin}/streams/${s.alias}.mp3`)));
    const warmUpMs = (await cpuMs()) - warm0;
    const received: number[] = new Array(LISTENERS).fill(0);
    const cpu0 = await cpuMs();
    const t0 = performance.now();
    for (let i = 0; i < LISTENERS; i++) {
      const r = request(`${origin}/streams/${stations[i % stations.length].alias}.mp3`, (res) =>
        res.on('data', (c: Buffer) => (received[i] += c.length)),
      );
      r.on('error', () => {}).end();
      requests.push(r);
    }
    await new Promise((r) => setTimeout(r, seconds * 1000));
    const used = (await cpuMs()) - cpu0;
    const wall = performance.now() - t0;
    return { listeners: LISTENERS, stations: stations.length, wallMs: wall, cpuMs: used, warmUpMs, received };
  } finally {
    for (const r of requests) r.destroy();
    server.kill('SIGTERM');
  }
}

export function streamListenersRows(m: StreamListeners): BenchRow[] {
  const fed = m.received.filter((b) => b > 0).length;
  const total = m.received.reduce((a, b) => a + b, 0);
  return [
    {
      figure: `local API CPU, ${m.listeners} stream listeners`,
      value: `${((m.cpuMs / m.wallMs) * 100).toFixed(1)}% of one core`,
      target: 'none set',
      note: `${(m.cpuMs / 1000).toFixed(2)} s CPU over ${(m.wallMs / 1000).toFixed(1)} s from the first connection, ${m.stations} stations; user + system time from process.cpuUsage() inside the API's own process; before that, the first listen to each station (encoding its tone) took ${(m.warmUpMs / 1000).toFixed(2)} s CPU`,
    },
    {
      figure: '  listeners that got stream data',
      value: `${fed}/${m.listeners}`,
      target: `all ${m.listeners}`,
      met: fed === m.listeners,
      note: `${(total / 1024 / 1024).toFixed(1)} MiB in all, the least to one listener ${kb(Math.min(...m.received))}`,
    },
  ];
}
