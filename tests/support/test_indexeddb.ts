import { IDBFactory } from 'fake-indexeddb';
import 'fake-indexeddb/auto';

const devices = new Map<string, IDBFactory>();

/**
 * The browser's IndexedDB for Node tests, in memory: one of its own for each
 * device (a test's temporary folder), the same one again when a test plays a
 * restart over that folder; a new one when no device is named. It becomes
 * the global `indexedDB`.
 */
export function indexedDbOf(device: string = `device ${devices.size + 1}`): IDBFactory {
  let factory = devices.get(device);
  if (!factory) {
    factory = new IDBFactory();
    devices.set(device, factory);
  }
  globalThis.indexedDB = factory;
  return factory;
}
