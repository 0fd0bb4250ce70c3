// Installs the locked dependencies when node_modules is missing or older than the lock file.
import { spawnSync } from 'node:child_process';
import { existsSync, lstatSync, readlinkSync, statSync } from 'node:fs';
import { join } from 'node:path';

/**
 * `npm ci` empties node_modules before it installs. When node_modules is a
 * link to a directory other checkouts share, that empties theirs too, so a
 * link is never reinstalled here: it is only reported.
 */
export function ensureDeps({ cwd = process.cwd(), run = spawnSync, log = console.log } = {}) {
  const modules = join(cwd, 'node_modules');
  const marker = join(modules, '.package-lock.json');
  const fresh = existsSync(marker) && statSync(marker).mtimeMs >= statSync(join(cwd, 'package-lock.json')).mtimeMs;
  if (fresh) return;
  if (existsSync(modules) && lstatSync(modules).isSymbolicLink()) {
    log(
      `node_modules links to ${readlinkSync(modules)} and looks older than package-lock.json; not reinstalling a shared directory (run npm ci where it lives if it is out of date).`,
    );
    return;
  }
  log('Installing dependencies (npm ci)...');
  const r = run('npm', ['ci', '--no-audit', '--no-fund'], { stdio: 'inherit', cwd });
  if (r.status !== 0) process.exit(r.status ?? 1);
}
