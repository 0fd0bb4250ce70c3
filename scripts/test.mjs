// npm test: every check, in order, with one summary at the end.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { ensureDeps } from './ensure_deps.mjs';
import { chromiumHint, findChromium } from './find_chromium.mjs';
import { firstLoadSize } from './first_load_size.mjs';
import { nativeSync } from './native_sync.mjs';

ensureDeps();
const started = Date.now();
const results = [];
let passed = 0;
let failed = 0;
mkdirSync('.cache', { recursive: true });

function run(name, cmd, args, opts = {}) {
  console.log(`\n=== ${name}: ${cmd} ${args.join(' ')}`);
  const t = Date.now();
  const r = spawnSync(cmd, args, { stdio: 'inherit', ...opts });
  const ok = r.status === 0;
  results.push({ name, ok, seconds: (Date.now() - t) / 1000 });
  return ok;
}

function nativeShells() {
  console.log('\n=== native shells: npx cap sync');
  const t = Date.now();
  const { output, problems } = nativeSync();
  process.stdout.write(output);
  for (const p of problems) console.error(p);
  results.push({ name: 'native sync', ok: problems.length === 0, seconds: (Date.now() - t) / 1000 });
}

function countVitest(file) {
  if (!existsSync(file)) return;
  const report = JSON.parse(readFileSync(file, 'utf8'));
  passed += report.numPassedTests;
  failed += report.numFailedTests;
  rmSync(file);
}

function vitest(name, extra) {
  const out = `.cache/${name}.json`;
  run(name, 'npx', ['vitest', 'run', ...extra, '--reporter=default', '--reporter=json', `--outputFile.json=${out}`]);
  countVitest(out);
}

run('format', 'npx', ['prettier', '--check', '.']);
run('typecheck', 'npx', ['tsc', '-p', 'tsconfig.json', '--noEmit']);
run('lint', 'npx', ['eslint', '.', '--max-warnings=0']);
run('cycles', 'node', ['scripts/check_cycles.mjs']);
vitest('unit', []);
if (run('build', 'npx', ['vite', 'build', '--logLevel', 'warn'])) {
  const { js, css } = firstLoadSize('dist');
  console.log(`first load: ${(js / 1024).toFixed(1)} KB JS + ${(css / 1024).toFixed(1)} KB CSS, gzip`);
  nativeShells();
}
const chromium = findChromium();
if (chromium) {
  vitest('e2e', ['--config', 'vitest.e2e.config.ts']);
} else {
  console.error(`\n${chromiumHint}`);
  results.push({ name: 'e2e', ok: false, seconds: 0 });
}

console.log('\n=== summary');
for (const r of results) console.log(`${r.ok ? 'ok  ' : 'FAIL'} ${r.name} (${r.seconds.toFixed(1)} s)`);
console.log(`total ${((Date.now() - started) / 1000).toFixed(1)} s`);
const allOk = results.every((r) => r.ok);
if (!allOk && failed === 0) failed = results.filter((r) => !r.ok).length;
console.log(`tests: ${passed} passed, ${failed} failed`);
process.exit(allOk ? 0 : 1);
