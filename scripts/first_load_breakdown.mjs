// What the first load is made of: builds the app once more with source maps,
// follows each byte of the scripts index.html loads back to its source, and
// sums them by package (the app's own code by folder).
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';
import { firstLoadSize } from './first_load_size.mjs';

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** The segments of a source map's "mappings", line by line: [generated column, source index]. */
function decodeMappings(mappings) {
  const lines = [];
  let source = 0;
  for (const line of mappings.split(';')) {
    const segments = [];
    let column = 0;
    for (const segment of line.split(',')) {
      if (!segment) continue;
      const fields = [];
      let value = 0;
      let shift = 0;
      for (const char of segment) {
        const digit = BASE64.indexOf(char);
        value += (digit & 31) << shift;
        if (digit & 32) {
          shift += 5;
        } else {
          fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
          value = 0;
          shift = 0;
        }
      }
      column += fields[0];
      if (fields.length > 1) source += fields[1];
      segments.push([column, fields.length > 1 ? source : -1]);
    }
    lines.push(segments);
  }
  return lines;
}

/** "preact", "@capacitor/core", or the app's own folder such as "src/lib/http". */
function groupOf(source) {
  const path = source.replace(/\\/g, '/');
  const inModules = path.lastIndexOf('node_modules/');
  if (inModules >= 0) {
    const parts = path.slice(inModules + 'node_modules/'.length).split('/');
    return parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
  }
  const inSrc = path.indexOf('src/');
  if (inSrc >= 0) {
    const parts = path.slice(inSrc).split('/');
    return parts[1] === 'lib' || parts[1] === 'platform'
      ? parts
          .slice(0, 3)
          .join('/')
          .replace(/\.tsx?$/, '')
      : parts.slice(0, 2).join('/');
  }
  return path;
}

/** The text of a built file, split by where each piece came from. */
function piecesByGroup(code, map, into) {
  const lines = code.split('\n');
  const decoded = decodeMappings(map.mappings);
  lines.forEach((line, i) => {
    const segments = decoded[i] ?? [];
    if (segments.length === 0 || segments[0][0] > 0) add(into, unmapped, line.slice(0, segments[0]?.[0] ?? line.length));
    segments.forEach(([column, source], k) => {
      const end = k + 1 < segments.length ? segments[k + 1][0] : line.length;
      add(into, source < 0 ? unmapped : groupOf(map.sources[source]), line.slice(column, end));
    });
  });
}

// The bundler's own glue (module preload, chunk loading) has no source.
const unmapped = '(bundler glue, unmapped)';

function add(into, group, text) {
  if (!text) return;
  into.set(group, (into.get(group) ?? '') + text);
}

const kb = (n) => (n / 1024).toFixed(1).padStart(6);

const outDir = mkdtempSync(join(tmpdir(), 'vesmira-breakdown-'));
try {
  await build({ logLevel: 'warn', build: { outDir, sourcemap: true, emptyOutDir: true } });
  const { css, files } = firstLoadSize(outDir);
  const groups = new Map();
  let js = 0;
  for (const file of files.filter((f) => f.endsWith('.js'))) {
    // As the build without maps has it.
    const code = readFileSync(join(outDir, file), 'utf8').replace(/\n\/\/# sourceMappingURL=\S*\s*$/, '');
    js += gzipSync(code).length;
    piecesByGroup(code, JSON.parse(readFileSync(join(outDir, `${file}.map`), 'utf8')), groups);
  }
  const rows = [...groups].map(([group, text]) => ({ group, min: Buffer.byteLength(text), gzip: gzipSync(text).length }));
  const minTotal = rows.reduce((sum, r) => sum + r.min, 0);
  rows.sort((a, b) => b.min - a.min);
  console.log(`first load: ${(js / 1024).toFixed(1)} KB JS + ${(css / 1024).toFixed(1)} KB CSS gzip (${files.join(', ')})`);
  console.log('\nJS by package    minified   share   gzip alone');
  for (const r of rows)
    console.log(`${r.group.padEnd(28)} ${kb(r.min)} KB ${((100 * r.min) / minTotal).toFixed(1).padStart(5)} % ${kb(r.gzip)} KB`);
  console.log('(gzip alone: each part compressed by itself; together they compress to the JS figure above)');
} finally {
  rmSync(outDir, { recursive: true, force: true });
}
