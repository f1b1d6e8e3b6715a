import type { Database, DatabaseFactory, SqlStatement, SqlValue } from '../platform/Database';
import { Oo1Connection, type Oo1Db } from '../platform/sqlite/Oo1Connection';

interface Sqlite3 {
  oo1: { DB: new (filename: string, flags?: string) => Oo1Db };
}

let sqlite: Promise<Sqlite3> | undefined;

function loadSqlite(): Promise<Sqlite3> {
  sqlite ??= import('@sqlite.org/sqlite-wasm').then((m) =>
    (m.default as unknown as (o: object) => Promise<Sqlite3>)({ print: () => {}, printErr: () => {} }),
  );
  return sqlite;
}

class MemoryDatabase implements Database {
  private closed = false;

  constructor(
    readonly name: string,
    private readonly connection: Oo1Connection,
  ) {}

  private use(): Oo1Connection {
    if (this.closed) throw new Error(`Database ${this.name} is closed`);
    return this.connection;
  }

  async execute(sql: string, params?: readonly SqlValue[]) {
    return this.use().execute(sql, params);
  }

  async query(sql: string, params?: readonly SqlValue[]) {
    return this.use().query(sql, params);
  }

  async batch(statements: readonly SqlStatement[]) {
    this.use().batch(statements);
  }

  async close() {
    // The storage outlives the handle, as a file does; only this handle stops working.
    this.closed = true;
  }
}

/**
 * SQLite from the same wasm package in memory, for Node tests. Databases are kept by
 * name for the factory's life, so closing and reopening one sees the same rows, as with
 * a file; a new factory is a new, empty device.
 */
export function createMemoryDatabaseFactory(): DatabaseFactory {
  const connections = new Map<string, Oo1Connection>();
  return {
    async open(name: string): Promise<Database> {
      const sqlite3 = await loadSqlite();
      let connection = connections.get(name);
      if (!connection) {
        connection = new Oo1Connection(new sqlite3.oo1.DB(':memory:', 'c'));
        connections.set(name, connection);
      }
      return new MemoryDatabase(name, connection);
    },
  };
}
