import type { SqlJsStatic } from 'sql.js';
// Only the address of the wasm file; the file itself is fetched on first use.
import wasmUrl from 'sql.js/dist/sql-wasm-browser.wasm?url';

let loading: Promise<SqlJsStatic> | undefined;

/** Loads sql.js once, on the cache's first use, so it stays out of the first bundle. */
export function loadSqlBrowser(): Promise<SqlJsStatic> {
  loading ??= import('sql.js')
    .then(({ default: initSqlJs }) => initSqlJs({ locateFile: () => wasmUrl }))
    .catch((error: unknown) => {
      loading = undefined;
      throw error;
    });
  return loading;
}
