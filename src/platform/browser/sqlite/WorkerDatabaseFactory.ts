import {
  DatabaseUnavailableError,
  type Database,
  type DatabaseFactory,
  type ExecResult,
  type SqlRow,
  type SqlStatement,
  type SqlValue,
} from '../../Database';
import type { StorageStatus, WorkerMessage, WorkerRequest } from './protocol';

type Pending = { resolve(value: unknown): void; reject(error: Error): void };
type Outgoing = WorkerRequest extends infer R ? (R extends { id: number } ? Omit<R, 'id'> : never) : never;

/** The page's side of the SQLite worker. */
export class WorkerDatabaseFactory implements DatabaseFactory {
  private worker: Worker | undefined;
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  private statusPromise: Promise<StorageStatus> | undefined;
  private statusResolve: ((s: StorageStatus) => void) | undefined;
  status: StorageStatus | undefined;

  constructor(private readonly onUnavailable: (status: StorageStatus, message?: string) => void) {}

  /** Starts the worker, which claims the storage pool at once. */
  start(): Promise<StorageStatus> {
    if (this.statusPromise) return this.statusPromise;
    this.statusPromise = new Promise((resolve) => (this.statusResolve = resolve));
    try {
      this.worker = new Worker(new URL('./sqlite.worker.ts', import.meta.url), {
        type: 'module',
        name: 'sqlite',
      });
    } catch (error) {
      this.setStatus('failed', String(error));
      return this.statusPromise;
    }
    this.worker.onmessage = (event: MessageEvent<WorkerMessage>) => this.receive(event.data);
    this.worker.onerror = (event) => {
      this.setStatus('failed', event.message);
      for (const p of this.pending.values()) p.reject(new Error(event.message || 'SQLite worker failed'));
      this.pending.clear();
    };
    return this.statusPromise;
  }

  /** Ends the worker and releases the storage (the process ended). */
  stop(): void {
    this.worker?.terminate();
    this.worker = undefined;
  }

  private setStatus(status: StorageStatus, message?: string): void {
    if (this.status !== undefined) return;
    this.status = status;
    this.statusResolve?.(status);
    if (status === 'locked' || status === 'failed') this.onUnavailable(status, message);
    if (status === 'memory')
      console.warn('[db] no persistent storage in this browser; data lasts until the tab closes');
  }

  private receive(message: WorkerMessage): void {
    if (message.type === 'status') {
      this.setStatus(message.status, message.message);
      return;
    }
    const pending = this.pending.get(message.id);
    if (!pending) return;
    this.pending.delete(message.id);
    if (message.ok) pending.resolve(message.value);
    else pending.reject(Object.assign(new Error(message.error.message), { name: message.error.name }));
  }

  request<T>(body: Outgoing): Promise<T> {
    const worker = this.worker;
    if (!worker) return Promise.reject(new DatabaseUnavailableError('数据库未启动', 'failed'));
    const id = this.nextId++;
    return new Promise<T>((resolve, reject) => {
      this.pending.set(id, { resolve: resolve as (v: unknown) => void, reject });
      worker.postMessage({ ...body, id } as WorkerRequest);
    });
  }

  async open(name: string): Promise<Database> {
    const status = await this.start();
    if (status === 'locked') {
      throw new DatabaseUnavailableError('Lumora相亲已在其他窗口中打开', 'locked');
    }
    if (status === 'failed') throw new DatabaseUnavailableError('本地数据库无法打开', 'failed');
    const handle = await this.request<number>({ op: 'open', name });
    return new WorkerDatabase(name, handle, this);
  }
}

class WorkerDatabase implements Database {
  constructor(
    readonly name: string,
    private readonly handle: number,
    private readonly factory: WorkerDatabaseFactory,
  ) {}

  execute(sql: string, params: readonly SqlValue[] = []): Promise<ExecResult> {
    return this.factory.request({ op: 'execute', handle: this.handle, sql, params });
  }

  query(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return this.factory.request({ op: 'query', handle: this.handle, sql, params });
  }

  async batch(statements: readonly SqlStatement[]): Promise<void> {
    await this.factory.request({ op: 'batch', handle: this.handle, statements });
  }

  async close(): Promise<void> {
    await this.factory.request({ op: 'close', handle: this.handle });
  }
}
