import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { USER_KEYS } from '../members/userKeys';
import { migrate, type Db } from './database';
import { migrations } from './migrations';

const fixture = fs.readFileSync(
  path.join(import.meta.dirname, 'fixtures', 'schema-before-frozen-core.sql'),
  'utf8',
);

function schemaOf(db: Db): Map<string, string> {
  const rows = db
    .prepare("SELECT name, sql FROM sqlite_master WHERE sql IS NOT NULL AND name NOT LIKE 'sqlite_%'")
    .all() as { name: string; sql: string }[];
  return new Map(rows.map((r) => [r.name, r.sql]));
}

function freshDatabase(): Db {
  const db = new Database(':memory:');
  migrate(db, migrations);
  return db;
}

describe('migrations', () => {
  it('bring a database created before the first migration was frozen to the schema of a new one', () => {
    const db = new Database(':memory:');
    db.exec(fixture);
    const appliedBefore = db.prepare('SELECT id, applied_at FROM schema_migrations').all();

    migrate(db, migrations);

    // Later migrations alter tables, so the old database must end exactly where a new one does.
    expect(Object.fromEntries(schemaOf(db))).toEqual(Object.fromEntries(schemaOf(freshDatabase())));
    // Nothing already applied runs again.
    const applied = db.prepare('SELECT id, applied_at FROM schema_migrations').all();
    expect(applied.slice(0, appliedBefore.length)).toEqual(appliedBefore);
  });

  it('create the members table of a new database with the same text as before', () => {
    const old = new Database(':memory:');
    old.exec(fixture);
    expect(schemaOf(freshDatabase()).get('members')).toBe(schemaOf(old).get('members'));
  });

  it('give the members table a column for every key of the record', () => {
    const columns = (freshDatabase().prepare('PRAGMA table_info(members)').all() as { name: string }[]).map(
      (c) => c.name,
    );
    expect(columns).toEqual(expect.arrayContaining([...USER_KEYS]));
  });
});
