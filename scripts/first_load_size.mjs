// Gzip size of what the first screen loads: index.html's scripts and styles with their preloads.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

export function firstLoadSize(dir = 'dist') {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const refs = [...html.matchAll(/(?:src|href)="\.?\/?([^"]+\.(?:js|css))"/g)].map((m) => m[1]);
  let js = 0;
  let css = 0;
  for (const ref of new Set(refs)) {
    const size = gzipSync(readFileSync(join(dir, ref))).length;
    if (ref.endsWith('.js')) js += size;
    else css += size;
  }
  return { js, css, files: [...new Set(refs)] };
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const { js, css, files } = firstLoadSize(process.argv[2]);
  console.log(`first load: ${(js / 1024).toFixed(1)} KB JS + ${(css / 1024).toFixed(1)} KB CSS gzip (${files.join(', ')})`);
}
