import { User, type UserJson } from '../../common/data/User';
import type { SqlValue } from '../../platform/Database';
import { DBInit, USER_TABLE } from './DBInit';

function rowOf(user: User): [string[], SqlValue[]] {
  const json: UserJson = user.toJson();
  const columns = Object.keys(json);
  return [columns, columns.map((c) => (json as Record<string, SqlValue>)[c] ?? null)];
}

const quote = (column: string): string => `"${column.replace(/"/g, '""')}"`;

/** The local table of the members who signed in on this device. */
export const UserDao = {
  /** Inserts the member's row; an existing row with the same id is replaced. Returns the row id. */
  async insert(user: User): Promise<number> {
    const db = await DBInit.getDB();
    const [columns, values] = rowOf(user);
    const result = await db.execute(
      `INSERT OR REPLACE INTO ${USER_TABLE} (${columns.map(quote).join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
      values,
    );
    return result.lastInsertRowId;
  },

  async selectById(id: number): Promise<User | undefined> {
    const db = await DBInit.getDB();
    const rows = await db.query(`SELECT * FROM ${USER_TABLE} WHERE id=?`, [id]);
    return rows.length > 0 ? User.fromJson(rows[0]) : undefined;
  },

  /** Writes every value of the record into the row with its id; returns the number of rows changed. */
  async update(user: User): Promise<number> {
    const db = await DBInit.getDB();
    const [columns, values] = rowOf(user);
    const result = await db.execute(
      `UPDATE ${USER_TABLE} SET ${columns.map((c) => `${quote(c)}=?`).join(', ')} WHERE id=?`,
      [...values, user.id ?? null],
    );
    return result.changes;
  },
};
