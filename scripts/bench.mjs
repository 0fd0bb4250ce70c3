// npm run bench [-- name...]: builds the app once, runs each measurement of
// bench/ in order and prints one table of figures and targets. A missed
// target is printed as "missed" and leaves the exit code at 0; only a
// measurement that fails to run makes it non-zero.
import { register as registerHooks } from 'node:module';
import { cpus } from 'node:os';
import { ensureDeps } from './ensure_deps.mjs';

ensureDeps();
const { register } = await import('tsx/esm/api');
register();
// Registered after tsx, so it sees "?url" imports first.
registerHooks('../bench/support/asset_url_hooks.mjs', import.meta.url);

/** name (for `npm run bench -- name`), module under bench/, and how its figures become rows. */
const benches = [
  { name: 'size', module: 'first_load', app: true, rows: async (m, build) => m.firstLoadRows(await m.measureFirstLoad(build)) },
  { name: 'home', module: 'home_screen', app: true, rows: async (m, build) => m.homeScreenRows(await m.measureHomeScreen(build)) },
  { name: 'news', module: 'news_rows', app: true, rows: async (m, build) => m.newsRowsRows(await m.measureNewsRows(build)) },
  { name: 'tap', module: 'tap_to_audio', app: true, rows: async (m, build) => m.tapToAudioRows(await m.measureTapToAudio(build)) },
  { name: 'decode', module: 'decode_records', rows: async (m) => m.decodeRatioRows(await m.measureDecodeRatios()) },
  { name: 'listeners', module: 'stream_listeners', rows: async (m) => m.streamListenersRows(await m.measureStreamListeners()) },
];

const asked = process.argv.slice(2);
const unknown = asked.filter((a) => !benches.some((b) => b.name === a));
if (unknown.length) {
  console.error(`Unknown bench ${unknown.join(', ')}; the benches are: ${benches.map((b) => b.name).join(', ')}`);
  process.exit(2);
}
const chosen = asked.length ? benches.filter((b) => asked.includes(b.name)) : benches;

const rows = [];
let failures = 0;
const failed = (figure, error) => {
  failures++;
  console.error(error);
  rows.push({ figure, value: 'failed to run', note: String(error?.message ?? error) });
};

let build;
if (chosen.some((b) => b.app)) {
  console.log('building the app...');
  try {
    const { buildApp } = await import('../bench/support/app_build.ts');
    build = await buildApp();
  } catch (error) {
    build = error instanceof Error ? error : new Error(String(error));
  }
}

try {
  for (const bench of chosen) {
    console.log(`running ${bench.name} (bench/${bench.module}.ts)...`);
    const started = performance.now();
    try {
      if (bench.app && build instanceof Error) throw build;
      const module = await import(`../bench/${bench.module}.ts`);
      rows.push(...(await bench.rows(module, build)));
    } catch (error) {
      failed(bench.name, error);
    }
    console.log(`  ${((performance.now() - started) / 1000).toFixed(1)} s`);
  }
} finally {
  if (build && !(build instanceof Error)) build.remove();
}

const result = (r) => (r.met === undefined ? '' : r.met ? 'ok' : 'missed');
const table = [['figure', 'measured', 'target', 'result'], ...rows.map((r) => [r.figure, r.value, r.target ?? '', result(r)])];
const widths = table[0].map((_, c) => Math.max(...table.map((line) => line[c].length)));
const line = (cells) =>
  cells
    .map((cell, c) => cell.padEnd(widths[c]))
    .join('  ')
    .trimEnd();
console.log(`\nVesmira FM bench, ${new Date().toISOString()}, Node ${process.version}, ${cpus().length} × ${cpus()[0]?.model ?? 'CPU'}`);
console.log(
  `BENCH_RUNS=${process.env.BENCH_RUNS ?? '(default)'} BENCH_SECONDS=${process.env.BENCH_SECONDS ?? '(default)'}; KB = 1,024 bytes\n`,
);
console.log(line(table[0]));
console.log(widths.map((w) => '-'.repeat(w)).join('  '));
for (const l of table.slice(1)) console.log(line(l));
const notes = rows.filter((r) => r.note);
if (notes.length) {
  console.log('\nhow each was measured:');
  for (const r of notes) console.log(`- ${r.figure.trim()}: ${r.note}`);
}
const missed = rows.filter((r) => r.met === false).length;
console.log(
  `\n${rows.filter((r) => r.met === true).length} targets ok, ${missed} missed${failures ? `, ${failures} measurement(s) failed to run` : ''}`,
);
process.exit(failures ? 1 : 0);
