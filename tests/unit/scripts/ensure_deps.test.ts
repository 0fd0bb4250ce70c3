/*
 * Runs ensureDeps against a throwaway checkout in the temp directory, with the command runner and
 * the logger passed in, so no real npm starts. Each test builds the stale tree first, puts
 * node_modules in place as a real directory or a link, and then checks what was run. The shared
 * root is set by the builder and removed after each test.
 */
import { mkdirSync, mkdtempSync, readdirSync, renameSync, rmSync, symlinkSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ensureDeps } from '../../../scripts/ensure_deps.mjs';

let root: string;

afterEach(() => rmSync(root, { recursive: true, force: true }));

/** A checkout whose lock file is newer than the installed dependencies' marker. */
function staleCheckout(): { checkout: string; installed: string } {
  root = mkdtempSync(join(tmpdir(), 'vesmira-deps-'));
  const installed = join(root, 'installed');
  mkdirSync(join(installed, 'preact'), { recursive: true });
  writeFileSync(join(installed, 'preact', 'package.json'), '{}');
  writeFileSync(join(installed, '.package-lock.json'), '{}');
  // Back-dated because both files are written moments apart; the lock file keeps today's time and
  // is clearly newer.
  utimesSync(join(installed, '.package-lock.json'), new Date(2020, 0, 1), new Date(2020, 0, 1));
  const checkout = join(root, 'checkout');
  mkdirSync(checkout);
  writeFileSync(join(checkout, 'package-lock.json'), '{}');
  return { checkout, installed };
}

describe('ensureDeps', () => {
  it('reinstalls a node_modules of its own that is older than the lock file', () => {
    const { checkout, installed } = staleCheckout();
    rmSync(join(installed, 'preact'), { recursive: true });
    // A rename keeps the marker's 2020 modification time, so the moved directory still counts as
    // stale.
    renameSync(installed, join(checkout, 'node_modules'));
    const run = vi.fn(() => ({ status: 0 }));

    ensureDeps({ cwd: checkout, run, log: () => {} });

    expect(run).toHaveBeenCalledWith('npm', ['ci', '--no-audit', '--no-fund'], expect.objectContaining({ cwd: checkout }));
  });

  it('leaves a linked node_modules, and the directory it links to, alone', () => {
    const { checkout, installed } = staleCheckout();
    symlinkSync(installed, join(checkout, 'node_modules'));
    const run = vi.fn(() => ({ status: 0 }));
    const log = vi.fn();

    ensureDeps({ cwd: checkout, run, log });

    expect(run).not.toHaveBeenCalled();
    expect(log).toHaveBeenCalledWith(expect.stringContaining(`node_modules links to ${installed}`));
    // Sorted because readdir promises no order; the full list shows nothing was removed or added.
    expect(readdirSync(installed).sort()).toEqual(['.package-lock.json', 'preact']);
  });
});
