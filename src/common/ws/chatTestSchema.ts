/** The chat history table as the device database creates it; for tests of code that reads it. */
export const CHAT_MESSAGE_DDL_FOR_TESTS: readonly string[] = [
  `CREATE TABLE IF NOT EXISTS chat_message (
localId INTEGER PRIMARY KEY AUTOINCREMENT,
ownerId INTEGER NOT NULL,
partnerId INTEGER NOT NULL,
serverId INTEGER NOT NULL DEFAULT 0,
msgIdClient TEXT,
fromUserId INTEGER NOT NULL,
toUserId INTEGER NOT NULL,
content TEXT NOT NULL,
contentType TEXT NOT NULL,
createTime INTEGER NOT NULL,
status INTEGER NOT NULL DEFAULT 0,
prevKnown INTEGER NOT NULL DEFAULT 0
)`,
  'CREATE UNIQUE INDEX IF NOT EXISTS chat_message_server ON chat_message(ownerId, serverId) WHERE serverId > 0',
];
