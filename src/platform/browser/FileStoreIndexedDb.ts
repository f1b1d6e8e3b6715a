/*
 * Stores image blobs in one IndexedDB object store and reads them back by path. Each operation
 * awaits the shared connection, opened on first use, and then runs a transaction of its own. Reads
 * and removals settle with their request, while writes wait for the whole transaction.
 */
import type { FileStore } from '../FileStore';

const DB_NAME = 'lumora-files';
const STORE = 'files';

function promised<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

/**
 * Picked and compressed images as Blobs in IndexedDB, keyed by their path-like names,
 * so a chosen photo survives a reload until the profile is saved.
 */
export class FileStoreIndexedDb implements FileStore {
  private db: Promise<IDBDatabase> | undefined;

  constructor(
    private readonly factory: IDBFactory = globalThis.indexedDB,
    private readonly name: string = DB_NAME,
  ) {}

  private open(): Promise<IDBDatabase> {
    // The promise itself is cached, so calls that arrive while the database is still opening share
    // one open request.
    this.db ??= new Promise<IDBDatabase>((resolve, reject) => {
      const request = this.factory.open(this.name, 1);
      request.onupgradeneeded = () => {
        if (!request.result.objectStoreNames.contains(STORE)) request.result.createObjectStore(STORE);
      };
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error ?? new Error('IndexedDB open failed'));
      request.onblocked = () => reject(new Error('IndexedDB open blocked'));
    }).catch((e) => {
      // A later call may succeed (e.g. after another tab closed).
      this.db = undefined;
      throw e;
    });
    return this.db;
  }

  async read(path: string): Promise<Blob | undefined> {
    const db = await this.open();
    const value = await promised(db.transaction(STORE, 'readonly').objectStore(STORE).get(path));
    return value instanceof Blob ? value : undefined;
  }

  async write(path: string, blob: Blob): Promise<void> {
    const db = await this.open();
    const tx = db.transaction(STORE, 'readwrite');
    // The store has no key path, so the path goes in as a separate key; put replaces an entry
    // already under it.
    tx.objectStore(STORE).put(blob, path);
    // A put that succeeded can still be undone if the transaction aborts, for instance over quota,
    // so the write counts only on complete.
    await new Promise<void>((resolve, reject) => {
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error ?? new Error('IndexedDB write failed'));
      tx.onabort = () => reject(tx.error ?? new Error('IndexedDB write aborted'));
    });
  }

  async remove(path: string): Promise<void> {
    const db = await this.open();
    await promised(db.transaction(STORE, 'readwrite').objectStore(STORE).delete(path));
  }
}
