import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';

const devices = new Map<string, IDBFactory>();

/**
 * The browser's IndexedDB for Node tests, in memory: one of its own for each
 * device (a test's temporary folder), the same one again when a test plays a
 * restart over that folder. It becomes the global `indexedDB`.
 */
export function indexedDbOf(device: string): IDBFactory {
  let factory = devices.get(device);
  if (!factory) {
    factory = new IDBFactory();
    devices.set(device, factory);
  }
  globalThis.indexedDB = factory;
  return factory;
}
