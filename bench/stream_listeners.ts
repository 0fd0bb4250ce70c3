// CPU cost of the local station API (its own process) with 100 concurrent
// stream listeners for BENCH_SECONDS (default 30) seconds.
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { request, type ClientRequest } from 'node:http';
import { freePort } from '../tests/e2e/support/free_port';
import { kb, type BenchRow } from './support/rows';

const LISTENERS = 100;
const TICKS_PER_SECOND = 100;

export interface StreamListeners {
  listeners: number;
  stations: number;
  wallMs: number;
  cpuMs: number;
  /** Bytes each listener received. */
  received: number[];
}

export async function measureStreamListeners(): Promise<StreamListeners> {
  const seconds = Number(process.env.BENCH_SECONDS ?? 30);
  if (!(seconds > 0)) throw new Error('BENCH_SECONDS must be a positive number');
  const port = await freePort();
  const server = spawn(process.execPath, ['server/main.mjs', '--port', String(port)], { stdio: ['ignore', 'pipe', 'inherit'] });
  const requests: ClientRequest[] = [];
  try {
    await new Promise<void>((resolve, reject) => {
      server.stdout!.on('data', (d: Buffer) => d.toString().includes('ready') && resolve());
      server.once('exit', (code) => reject(new Error(`The station API exited (${code}) before it was ready`)));
    });
    // utime + stime of the server process, in ms
    const cpuMs = () => {
      const fields = readFileSync(`/proc/${server.pid}/stat`, 'utf8').split(') ')[1].split(' ');
      return ((Number(fields[11]) + Number(fields[12])) * 1000) / TICKS_PER_SECOND;
    };
    const origin = `http://127.0.0.1:${port}`;
    const stations = ((await (await fetch(`${origin}/api/v1/stations`)).json()) as { data: { stations: Array<{ alias: string }> } }).data.stations;
    const received: number[] = new Array(LISTENERS).fill(0);
    const cpu0 = cpuMs();
    const t0 = performance.now();
    for (let i = 0; i < LISTENERS; i++) {
      const r = request(`${origin}/streams/${stations[i % stations.length].alias}.mp3`, (res) => res.on('data', (c: Buffer) => (received[i] += c.length)));
      r.on('error', () => {}).end();
      requests.push(r);
    }
    await new Promise((r) => setTimeout(r, seconds * 1000));
    const used = cpuMs() - cpu0;
    const wall = performance.now() - t0;
    return { listeners: LISTENERS, stations: stations.length, wallMs: wall, cpuMs: used, received };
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
      value: `${(m.cpuMs / 1000).toFixed(2)} s CPU, ${((m.cpuMs / m.wallMs) * 100).toFixed(1)}% of one core`,
      note: `over ${(m.wallMs / 1000).toFixed(1)} s, ${m.stations} stations; utime + stime of the API's own process`,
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
