import type { Migration } from './migrations';

/** What the sign-in and session limits count: who asked for a code, and when a session was last used. */
export const abuseLimitsMigration: Migration = {
  id: '0003-abuse-limits',
  up(db) {
    db.exec(`
ALTER TABLE sms_codes ADD COLUMN client_addr TEXT;
CREATE INDEX sms_codes_addr ON sms_codes(client_addr, created_at);
CREATE INDEX sms_codes_created ON sms_codes(created_at);
ALTER TABLE sessions ADD COLUMN last_seen_at INTEGER;
UPDATE sessions SET last_seen_at = created_at;
`);
  },
};
