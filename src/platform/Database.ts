/**
 * The device's SQLite databases, behind an asynchronous interface: in a browser a worker
 * keeps them in the origin-private file system; under Node tests they live in memory.
 */
export type SqlValue = string | number | bigint | null | Uint8Array;
export type SqlRow = Record<string, SqlValue>;

export interface SqlStatement {
  readonly sql: string;
  readonly params?: readonly SqlValue[];
}

export interface ExecResult {
  /** Rows changed by the statement. */
  readonly changes: number;
  /** Row id of the last inserted row on this connection. */
  readonly lastInsertRowId: number;
}

export interface Database {
  readonly name: string;
  execute(sql: string, params?: readonly SqlValue[]): Promise<ExecResult>;
  query(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]>;
  /** Runs the statements in one transaction: all or none. */
  batch(statements: readonly SqlStatement[]): Promise<void>;
  close(): Promise<void>;
}

export interface DatabaseFactory {
  /** Opens (creating when needed) the database file of this name in the default directory. */
  open(name: string): Promise<Database>;
  /** Starts the storage ahead of its first opening (a download and a worker, in a browser). */
  start?(): unknown;
}

/** Storage cannot be used at all, e.g. another window of the app holds it. */
export class DatabaseUnavailableError extends Error {
  constructor(
    message: string,
    readonly reason: 'locked' | 'unsupported' | 'failed',
  ) {
    super(message);
    this.name = 'DatabaseUnavailableError';
  }
}

let installed: DatabaseFactory | undefined;

export function setDatabaseFactory(factory: DatabaseFactory | undefined): void {
  installed = factory;
}

/** The storage will be needed now: start it before the first query asks. */
export function startStorageAhead(): void {
  void installed?.start?.();
}

export function databaseFactory(): DatabaseFactory {
  if (!installed) throw new Error('Database factory not installed');
  return installed;
}
