import type { ExecResult, SqlRow, SqlStatement, SqlValue } from '../Database';

/** The part of the sqlite-wasm "oo1" database object that the app needs. */
export interface Oo1Db {
  exec(options: {
    sql: string;
    bind?: readonly SqlValue[];
    rowMode?: 'object';
    returnValue?: 'resultRows';
  }): unknown;
  changes(): number;
  selectValue(sql: string): unknown;
  close(): void;
}

/** Synchronous statements on one sqlite-wasm connection; shared by the worker and the in-memory tests. */
export class Oo1Connection {
  constructor(private readonly db: Oo1Db) {}

  execute(sql: string, params: readonly SqlValue[] = []): ExecResult {
    this.db.exec({ sql, bind: params.length ? [...params] : undefined });
    const changes = this.db.changes();
    const rowId = Number(this.db.selectValue('SELECT last_insert_rowid()') ?? 0);
    return { changes, lastInsertRowId: rowId };
  }

  query(sql: string, params: readonly SqlValue[] = []): SqlRow[] {
    return this.db.exec({
      sql,
      bind: params.length ? [...params] : undefined,
      rowMode: 'object',
      returnValue: 'resultRows',
    }) as SqlRow[];
  }

  batch(statements: readonly SqlStatement[]): void {
    this.db.exec({ sql: 'BEGIN IMMEDIATE' });
    try {
      for (const s of statements)
        this.db.exec({ sql: s.sql, bind: s.params?.length ? [...s.params] : undefined });
      this.db.exec({ sql: 'COMMIT' });
    } catch (error) {
      this.db.exec({ sql: 'ROLLBACK' });
      throw error;
    }
  }

  close(): void {
    this.db.close();
  }
}
