import type { ExecResult, SqlRow, SqlStatement, SqlValue } from '../../Database';

/** Messages between the page and the SQLite worker. */
export type WorkerRequest =
  | { id: number; op: 'open'; name: string }
  | { id: number; op: 'execute' | 'query'; handle: number; sql: string; params: readonly SqlValue[] }
  | { id: number; op: 'batch'; handle: number; statements: readonly SqlStatement[] }
  | { id: number; op: 'close'; handle: number };

export type StorageStatus = 'persistent' | 'memory' | 'locked' | 'failed';

export type WorkerMessage =
  | { type: 'status'; status: StorageStatus; message?: string }
  | { type: 'reply'; id: number; ok: true; value: number | ExecResult | SqlRow[] | null }
  | { type: 'reply'; id: number; ok: false; error: { name: string; message: string } };
