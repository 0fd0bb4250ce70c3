// npm run bench: every bench/*.ts, one after the other.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { ensureDeps } from './ensure_deps.mjs';

ensureDeps();
const only = process.argv.slice(2);
let failures = 0;
for (const file of readdirSync('bench').filter((f) => f.endsWith('.ts')).sort()) {
  if (only.length && !only.some((o) => file.includes(o))) continue;
  console.log(`\n=== bench/${file}`);
  const r = spawnSync('npx', ['tsx', `bench/${file}`], { stdio: 'inherit' });
  if (r.status !== 0) failures++;
}
process.exit(failures ? 1 : 0);
