import type { Database, SqlJsStatic, SqlValue } from 'sql.js';
import type { CacheEntry } from './cache_entry';

const SCHEMA_VERSION = 1;
const TABLE = 'cache_object';
const COLUMNS = ['key', 'url', 'relative_path', 'etag', 'valid_till', 'touched'];

const CREATE = `
  CREATE TABLE ${TABLE} (
    key TEXT PRIMARY KEY NOT NULL,
    url TEXT NOT NULL,
    relative_path TEXT NOT NULL,
    etag TEXT,
    valid_till INTEGER NOT NULL,
    touched INTEGER NOT NULL
  );
  CREATE INDEX ${TABLE}_touched ON ${TABLE} (touched);
  PRAGMA user_version = ${SCHEMA_VERSION};
`;

const SELECT = `SELECT ${COLUMNS.join(', ')} FROM ${TABLE}`;

function toEntry(row: SqlValue[]): CacheEntry {
  const [key, url, relativePath, eTag, validTill, touched] = row;
  return {
    key: String(key),
    url: String(url),
    relativePath: String(relativePath),
    eTag: eTag === null ? null : String(eTag),
    validTill: Number(validTill),
    touched: Number(touched),
  };
}

/**
 * The cache's SQLite index, in memory. The owner persists `export()` after
 * each change; prepared statements are not kept because sql.js reopens the
 * database on every export.
 */
export class CacheIndex {
  private constructor(private readonly db: Database) {}

  static empty(sql: SqlJsStatic): CacheIndex {
    const db = new sql.Database();
    db.exec(CREATE);
    return new CacheIndex(db);
  }

  /** Opens a stored index; throws when the bytes are not an index of this kind. */
  static fromBytes(sql: SqlJsStatic, bytes: Uint8Array): CacheIndex {
    const db = new sql.Database(bytes);
    try {
      // Garbage and truncated files only fail once they are read.
      const check = db.exec('PRAGMA quick_check')[0]?.values[0]?.[0];
      if (check !== 'ok') throw new Error(`index check failed: ${String(check)}`);
      const version = db.exec('PRAGMA user_version')[0]?.values[0]?.[0];
      if (version !== SCHEMA_VERSION) throw new Error(`unknown index version ${String(version)}`);
      const columns = db.exec(`PRAGMA table_info(${TABLE})`)[0]?.values.map((c) => c[1]) ?? [];
      if (columns.join(',') !== COLUMNS.join(',')) throw new Error('unexpected index columns');
      db.exec(`${SELECT} LIMIT 1`);
    } catch (error) {
      db.close();
      throw error;
    }
    return new CacheIndex(db);
  }

  #all(sql: string, params: SqlValue[] = []): CacheEntry[] {
    const statement = this.db.prepare(sql, params);
    try {
      const rows: CacheEntry[] = [];
      while (statement.step()) rows.push(toEntry(statement.get()));
      return rows;
    } finally {
      statement.free();
    }
  }

  get(key: string): CacheEntry | null {
    return this.#all(`${SELECT} WHERE key = ?`, [key])[0] ?? null;
  }

  put(entry: CacheEntry): void {
    this.db.run(`INSERT OR REPLACE INTO ${TABLE} (${COLUMNS.join(', ')}) VALUES (?, ?, ?, ?, ?, ?)`, [
      entry.key,
      entry.url,
      entry.relativePath,
      entry.eTag,
      entry.validTill,
      entry.touched,
    ]);
  }

  touch(key: string, time: number): void {
    this.db.run(`UPDATE ${TABLE} SET touched = ? WHERE key = ?`, [time, key]);
  }

  remove(key: string): void {
    this.db.run(`DELETE FROM ${TABLE} WHERE key = ?`, [key]);
  }

  /** Entries last used before `time`. */
  usedBefore(time: number): CacheEntry[] {
    return this.#all(`${SELECT} WHERE touched < ?`, [time]);
  }

  /** Entries beyond the `count` most recently used (later rows win ties). */
  beyondNewest(count: number): CacheEntry[] {
    return this.#all(`${SELECT} ORDER BY touched DESC, rowid DESC LIMIT -1 OFFSET ?`, [count]);
  }

  export(): Uint8Array {
    return this.db.export();
  }

  close(): void {
    this.db.close();
  }
}
