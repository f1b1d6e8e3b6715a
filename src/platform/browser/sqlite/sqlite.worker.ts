/// <reference lib="webworker" />
// SQLite in a dedicated worker: the SAH pool VFS needs synchronous OPFS access handles,
// which only workers have; it persists in a normal tab without special headers.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { Oo1Connection, type Oo1Db } from '../../sqlite/Oo1Connection';
import type { StorageStatus, WorkerMessage, WorkerRequest } from './protocol';

declare const self: DedicatedWorkerGlobalScope;

interface PoolUtil {
  OpfsSAHPoolDb: new (filename: string) => Oo1Db;
}
interface Sqlite3 {
  oo1: { DB: new (filename: string, flags?: string) => Oo1Db };
  installOpfsSAHPoolVfs(options: {
    name: string;
    directory: string;
    initialCapacity: number;
    forceReinitIfPreviouslyFailed?: boolean;
  }): Promise<PoolUtil>;
}

// This worker uses the SAH pool, not the OPFS VFS that needs cross-origin isolation: drop that notice.
(self as unknown as { sqlite3ApiConfig?: object }).sqlite3ApiConfig = {
  warn: (...args: unknown[]) => {
    if (!args.join(' ').includes('Cannot install OPFS')) console.warn(...args);
  },
};

const post = (message: WorkerMessage): void => self.postMessage(message);

let pool: PoolUtil | undefined;
let sqlite3: Sqlite3 | undefined;
let status: StorageStatus = 'failed';
// One connection per file, shared by its handles: the pool VFS has no locking between connections.
const files = new Map<string, { connection: Oo1Connection; handles: number }>();
const handles = new Map<number, string>();
let nextHandle = 1;

function isLockError(error: unknown): boolean {
  const text = error instanceof Error ? `${error.name} ${error.message}` : String(error);
  return /NoModificationAllowed|Access Handle|another open|InvalidState|locked/i.test(text);
}

const ready = (async () => {
  try {
    sqlite3 = (await (sqlite3InitModule as unknown as (o: object) => Promise<Sqlite3>)({
      print: () => {},
      printErr: () => {},
    })) as Sqlite3;
  } catch (error) {
    status = 'failed';
    post({ type: 'status', status, message: String(error) });
    return;
  }
  const hasOpfs = typeof navigator.storage?.getDirectory === 'function';
  if (!hasOpfs) {
    // No origin-private file system: keep working, without persistence.
    status = 'memory';
    post({ type: 'status', status, message: 'OPFS unavailable' });
    return;
  }
  // Right after a reload the previous page may still hold the pool for a moment: retry a lock a few times.
  const retryDelays = [150, 300, 500, 800, 1200];
  for (let attempt = 0; ; attempt++) {
    try {
      pool = await sqlite3.installOpfsSAHPoolVfs({
        name: 'lumora-sahpool',
        directory: '.lumora-db',
        initialCapacity: 4,
        forceReinitIfPreviouslyFailed: true,
      });
      status = 'persistent';
      post({ type: 'status', status });
      return;
    } catch (error) {
      const locked = isLockError(error);
      if (locked && attempt < retryDelays.length) {
        await new Promise((resolve) => setTimeout(resolve, retryDelays[attempt]));
        continue;
      }
      status = locked ? 'locked' : 'failed';
      post({ type: 'status', status, message: error instanceof Error ? error.message : String(error) });
      return;
    }
  }
})();

function connection(handle: number): Oo1Connection {
  const name = handles.get(handle);
  const file = name === undefined ? undefined : files.get(name);
  if (!file) throw new Error('Database handle is closed');
  return file.connection;
}

function openFile(name: string): Oo1Connection {
  if (pool) return new Oo1Connection(new pool.OpfsSAHPoolDb('/' + name));
  if (sqlite3 && status === 'memory') return new Oo1Connection(new sqlite3.oo1.DB(':memory:', 'c'));
  throw new Error('SQLite is not available');
}

function run(
  request: WorkerRequest,
): number | ReturnType<Oo1Connection['execute']> | ReturnType<Oo1Connection['query']> | null {
  switch (request.op) {
    case 'open': {
      if (status === 'locked')
        throw Object.assign(new Error('Storage is held by another window'), { name: 'Locked' });
      let file = files.get(request.name);
      if (!file) {
        file = { connection: openFile(request.name), handles: 0 };
        files.set(request.name, file);
      }
      file.handles++;
      const handle = nextHandle++;
      handles.set(handle, request.name);
      return handle;
    }
    case 'execute':
      return connection(request.handle).execute(request.sql, request.params);
    case 'query':
      return connection(request.handle).query(request.sql, request.params);
    case 'batch':
      connection(request.handle).batch(request.statements);
      return null;
    case 'close': {
      const name = handles.get(request.handle);
      handles.delete(request.handle);
      const file = name === undefined ? undefined : files.get(name);
      if (file && --file.handles === 0) {
        file.connection.close();
        files.delete(name!);
      }
      return null;
    }
  }
}

self.onmessage = async (event: MessageEvent<WorkerRequest>) => {
  await ready;
  const request = event.data;
  try {
    post({ type: 'reply', id: request.id, ok: true, value: run(request) });
  } catch (error) {
    const e = error instanceof Error ? error : new Error(String(error));
    post({ type: 'reply', id: request.id, ok: false, error: { name: e.name, message: e.message } });
  }
};
