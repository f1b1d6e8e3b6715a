/*
 * Checks the image store against an in-memory IndexedDB: a missing path reads as undefined, a
 * second write replaces the first, and content and type survive a new store object.
 */
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import { FileStoreIndexedDb } from './FileStoreIndexedDb';

describe('FileStoreIndexedDb', () => {
  it('keeps blobs under their paths across store instances and overwrites on write', async () => {
    const factory = new IDBFactory();
    const store = new FileStoreIndexedDb(factory, 'test');
    expect(await store.read('/local/a.jpg')).toBeUndefined();
    await store.write('/local/a.jpg', new Blob(['one'], { type: 'image/jpeg' }));
    await store.write('/local/a.jpg', new Blob(['two!'], { type: 'image/jpeg' }));
    await store.write('/local/b.png', new Blob(['b'], { type: 'image/png' }));

    // The same factory and name lead to the same database, so these reads come from stored data,
    // not from the first instance.
    const reopened = new FileStoreIndexedDb(factory, 'test');
    const a = await reopened.read('/local/a.jpg');
    expect(await a?.text()).toBe('two!');
    expect(a?.type).toBe('image/jpeg');
    expect(await (await reopened.read('/local/b.png'))?.text()).toBe('b');

    await reopened.remove('/local/b.png');
    expect(await reopened.read('/local/b.png')).toBeUndefined();
  });
});
