// Download cache: first use (sql.js compile + open), and lookups and stores with a full index.
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { CacheManager, type FileService } from '../src/lib/download_cache';
import { loadSqlNode } from '../tests/support/load_sql_node';
import { NodeFileSystem } from '../tests/support/node_file_system';
import type { BenchRow } from './support/rows';

export interface DownloadCacheTimes {
  /** Milliseconds per operation, by what was done. */
  ms: Array<{ label: string; ms: number }>;
  indexBytes: number;
  sqlJs: Array<{ file: string; bytes: number; gzip: number }>;
}

export async function measureDownloadCache(): Promise<DownloadCacheTimes> {
  const root = mkdtempSync(join(tmpdir(), 'vesmira-cache-bench-'));
  const folder = join(root, 'AppCache');
  const files = new NodeFileSystem(root);
  const body = new TextEncoder().encode(JSON.stringify({ status: 'success', data: { items: 'x'.repeat(20_000) } }));
  const service: FileService = {
    async get() {
      return {
        content: (async function* () {
          yield body;
        })(),
        statusCode: 200,
        headers: { etag: '"bench"' },
        hasRedirect: false,
        receivedTime: new Date(),
      };
    },
  };
  const make = () =>
    new CacheManager({
      key: 'AppCache',
      stalePeriodMs: 7 * 24 * 3600 * 1000,
      maxNrOfCacheObjects: 100,
      fileService: service,
      getFilePath: async () => folder,
      files,
      loadSql: loadSqlNode,
    });
  const result: DownloadCacheTimes = { ms: [], indexBytes: 0, sqlJs: [] };
  const time = async (label: string, runs: number, run: (i: number) => Promise<unknown>) => {
    const started = performance.now();
    for (let i = 0; i < runs; i++) await run(i);
    result.ms.push({ label, ms: (performance.now() - started) / runs });
  };

  try {
    const require = createRequire(import.meta.url);
    for (const file of ['sql-wasm-browser.js', 'sql-wasm-browser.wasm']) {
      const bytes = await readFile(require.resolve(`sql.js/dist/${file}`));
      result.sqlJs.push({ file, bytes: bytes.length, gzip: gzipSync(bytes, { level: 9 }).length });
    }
    const first = make();
    await time('first use (load sql.js, open empty)', 1, () => first.getFileFromCache('/news'));
    await time('store, filling to 100 entries', 100, (i) => first.downloadFile(`/fill/${i}`));
    result.indexBytes = statSync(join(folder, 'AppCache.db')).size;
    await time('store with 100 entries (evicts one)', 200, (i) => first.downloadFile(`/news?page=${i}`));
    await time('lookup with 100 entries', 200, (i) => first.getFileFromCache(`/news?page=${100 + (i % 100)}`));
    await first.close();
    await time('open a 100-entry index', 20, async () => {
      const cache = make();
      await cache.getFileFromCache('/news');
      await cache.close();
    });
  } finally {
    rmSync(root, { recursive: true, force: true });
  }
  return result;
}

export function downloadCacheRows(m: DownloadCacheTimes): BenchRow[] {
  return [
    ...m.ms.map((t, i) => ({
      figure: i === 0 ? `download cache: ${t.label}` : `  ${t.label}`,
      value: `${t.ms.toFixed(2)} ms`,
      note: i === 0 ? `Node, sql.js, files in a temporary folder; ${m.sqlJs.map((f) => `${f.file} ${f.bytes} bytes, ${f.gzip} gzip -9`).join(', ')}` : undefined,
    })),
    { figure: '  index file at 100 entries', value: `${m.indexBytes} bytes` },
  ];
}
