import type { Db } from './database';

/**
 * A store's statements, prepared once per database on first use (the server has one
 * database; tests open many, each with its own statements).
 */
export function preparedPerDb<T>(prepare: (db: Db) => T): (db: Db) => T {
  const cache = new WeakMap<Db, T>();
  return (db) => {
    let st = cache.get(db);
    if (!st) {
      st = prepare(db);
      cache.set(db, st);
    }
    return st;
  };
}
