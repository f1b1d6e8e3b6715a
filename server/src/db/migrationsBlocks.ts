import type { Migration } from './migrations';

/** One row per member and the member they blocked. */
export const blocksMigration: Migration = {
  id: '0004-blocks',
  up(db) {
    db.exec(`
CREATE TABLE blocks (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  userId INTEGER NOT NULL,
  blockId INTEGER NOT NULL,
  createTime INTEGER NOT NULL,
  UNIQUE (userId, blockId)
);
CREATE INDEX blocks_by_blocked ON blocks (blockId);
`);
  },
};
