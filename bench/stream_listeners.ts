// CPU cost of the local station API (its own process) with 100 concurrent stream listeners for 30 s.
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { request } from 'node:http';
import { createServer } from 'node:net';

const listeners = 100;
const seconds = Number(process.env.BENCH_SECONDS ?? 30);
const ticksPerSecond = 100;

const port = await new Promise<number>((resolve) => {
  const s = createServer().listen(0, '127.0.0.1', () => {
    const p = (s.address() as { port: number }).port;
    s.close(() => resolve(p));
  });
});
const server = spawn(process.execPath, ['server/main.mjs', '--port', String(port)], { stdio: ['ignore', 'pipe', 'inherit'] });
await new Promise<void>((resolve) => server.stdout!.on('data', (d: Buffer) => d.toString().includes('ready') && resolve()));

// utime + stime of the server process, in ms
const cpuMs = () => {
  const fields = readFileSync(`/proc/${server.pid}/stat`, 'utf8').split(') ')[1].split(' ');
  return ((Number(fields[11]) + Number(fields[12])) * 1000) / ticksPerSecond;
};

const origin = `http://127.0.0.1:${port}`;
const stations = ((await (await fetch(`${origin}/api/v1/stations`)).json()) as { data: { stations: Array<{ alias: string }> } }).data.stations;
const received: number[] = new Array(listeners).fill(0);
const cpu0 = cpuMs();
const t0 = performance.now();
const requests = received.map((_, i) =>
  request(`${origin}/streams/${stations[i % stations.length].alias}.mp3`, (res) => res.on('data', (c: Buffer) => (received[i] += c.length))),
);
for (const r of requests) r.on('error', () => {}).end();
await new Promise((r) => setTimeout(r, seconds * 1000));
const used = cpuMs() - cpu0;
const wall = performance.now() - t0;
for (const r of requests) r.destroy();
server.kill('SIGTERM');

const total = received.reduce((a, b) => a + b, 0);
console.log(`${listeners} listeners over ${stations.length} stations for ${(wall / 1000).toFixed(1)} s`);
console.log(`server CPU ${used.toFixed(0)} ms: ${((used / wall) * 100).toFixed(1)}% of one core`);
console.log(`received ${(total / 1024 / 1024).toFixed(1)} MiB, at least ${(Math.min(...received) / 1024).toFixed(0)} KiB per listener`);
