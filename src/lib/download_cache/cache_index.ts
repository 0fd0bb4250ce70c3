import { type DBSchema, deleteDB, type IDBPDatabase, openDB } from 'idb';
import type { CacheEntry } from './cache_entry';

const VERSION = 1;
const STORE = 'cache_object';

/** A stored row: the entry and the order it was written in, which breaks ties of last use. */
interface IndexRow extends CacheEntry {
  written: number;
}

interface IndexSchema extends DBSchema {
  [STORE]: { key: string; value: IndexRow };
}

const isText = (v: unknown): v is string => typeof v === 'string';
const isTime = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/** A row as stored, or a failure when it is not a row of this index. */
function checked(row: unknown): IndexRow {
  const r = row as Partial<IndexRow> | null;
  const ok =
    typeof r === 'object' &&
    r !== null &&
    isText(r.key) &&
    isText(r.url) &&
    isText(r.relativePath) &&
    (r.eTag === null || isText(r.eTag)) &&
    isTime(r.validTill) &&
    isTime(r.touched) &&
    isTime(r.written);
  if (!ok) throw new Error('unexpected index row');
  return r as IndexRow;
}

function entryOf(row: CacheEntry): CacheEntry {
  const { key, url, relativePath, eTag, validTill, touched } = row;
  return { key, url, relativePath, eTag, validTill, touched };
}

/** Where the rows live: the browser's IndexedDB, or memory when that cannot be had. */
interface Rows {
  get(key: string): Promise<unknown>;
  all(): Promise<unknown[]>;
  put(row: IndexRow): Promise<void>;
  remove(keys: string[]): Promise<void>;
  close(): void;
}

function databaseRows(db: IDBPDatabase<IndexSchema>): Rows {
  return {
    get: (key) => db.get(STORE, key),
    all: () => db.getAll(STORE),
    put: async (row) => {
      await db.put(STORE, row);
    },
    async remove(keys) {
      if (keys.length === 0) return;
      const tx = db.transaction(STORE, 'readwrite');
      await Promise.all([...keys.map((key) => tx.store.delete(key)), tx.done]);
    },
    close: () => db.close(),
  };
}

function memoryRows(): Rows {
  const rows = new Map<string, IndexRow>();
  return {
    get: async (key) => rows.get(key),
    all: async () => [...rows.values()],
    put: async (row) => void rows.set(row.key, { ...row }),
    remove: async (keys) => keys.forEach((key) => rows.delete(key)),
    close: () => rows.clear(),
  };
}

/**
 * The cache's index, one IndexedDB database per cache: a row per entry,
 * keyed by the entry's key. Every call reads or writes the database itself,
 * so an entry is stored once its call has resolved and a failed write
 * changes nothing.
 */
export class CacheIndex {
  #written: number;
  #closed = false;

  private constructor(
    private readonly rows: Rows,
    /** The index was made just now: no entries of an earlier run are known. */
    readonly fresh: boolean,
    lastWritten: number,
  ) {
    this.#written = lastWritten;
  }

  /**
   * Opens the database `name`, making it when there is none. Fails when it
   * cannot be opened or when a stored row cannot be read as an entry.
   */
  static async open(name: string): Promise<CacheIndex> {
    let made = false;
    let index: CacheIndex | undefined;
    const db = await openDB<IndexSchema>(name, VERSION, {
      upgrade(database, oldVersion) {
        // Only version 1 exists: anything older is no index of ours.
        made = true;
        if (oldVersion > 0 && database.objectStoreNames.contains(STORE)) database.deleteObjectStore(STORE);
        database.createObjectStore(STORE, { keyPath: 'key' });
      },
      // Another page of the app wants to delete or upgrade the database: let it, and open again later.
      blocking: (_current, _blocked, event) => {
        (event.target as IDBDatabase).close();
        index?.close();
      },
      terminated: () => index?.close(),
    });
    try {
      const rows = databaseRows(db);
      const stored = (await rows.all()).map(checked);
      index = new CacheIndex(rows, made, Math.max(0, ...stored.map((r) => r.written)));
      return index;
    } catch (error) {
      db.close();
      throw error;
    }
  }

  /** Deletes the database `name` and makes it afresh. */
  static async startOver(name: string): Promise<CacheIndex> {
    await deleteDB(name);
    const index = await CacheIndex.open(name);
    if (!index.fresh) throw new Error('the index came back after it was deleted');
    return index;
  }

  /** An index that lasts as long as the run: what is left when the browser gives no database. */
  static inMemory(): CacheIndex {
    return new CacheIndex(memoryRows(), true, 0);
  }

  /** False once the connection has been closed, by `close` or because another page needed the database. */
  get isOpen(): boolean {
    return !this.#closed;
  }

  async get(key: string): Promise<CacheEntry | null> {
    const row = await this.rows.get(key);
    return row === undefined ? null : entryOf(checked(row));
  }

  /** Stores `entry` in place of any entry of its key. */
  async put(entry: CacheEntry): Promise<void> {
    await this.rows.put({ ...entryOf(entry), written: ++this.#written });
  }

  /** Marks the entry of `key` used at `time`; nothing happens when there is none. */
  async touch(key: string, time: number): Promise<void> {
    const row = await this.rows.get(key);
    if (row !== undefined) await this.rows.put({ ...checked(row), touched: time });
  }

  /** Removes the entries of `keys`, all or none. */
  async remove(keys: string[]): Promise<void> {
    await this.rows.remove(keys);
  }

  /**
   * Entries to evict: those last used before `usedBefore`, then, of the
   * rest, those beyond the `keep` most recently used (later writes win ties).
   */
  async evictable(usedBefore: number, keep: number): Promise<CacheEntry[]> {
    const rows = (await this.rows.all()).map(checked);
    const stale = rows.filter((r) => r.touched < usedBefore);
    const recent = rows.filter((r) => r.touched >= usedBefore).sort((a, b) => b.touched - a.touched || b.written - a.written);
    return [...stale, ...recent.slice(keep)].map(entryOf);
  }

  close(): void {
    if (this.#closed) return;
    this.#closed = true;
    this.rows.close();
  }
}
