import { databaseFactory, type Database } from '../../platform/Database';

export const DB_NAME = 'tmvk.db';
export const DB_VERSION = 3;
export const USER_TABLE = 'user';

/** The one statement run when the database is created. */
export const CREATE_USER_TABLE = `CREATE TABLE IF NOT EXISTS user (
id int PRIMARY KEY,
username varchar(15),
nickname varchar(20),
realName varchar(20),
gender int DEFAULT 1 NOT NULL,
avatar varchar(200),
thirdType int,
mobile varchar(20),
birthday bigint,
app int,
workProvince varchar(45),
workCity varchar(45),
workBlock varchar(45),
originProvince varchar(45),
originCity varchar(45),
height int,
weight int,
education int,
college varchar(45),
salaryRange int,
industry varchar(20),
profession varchar(20),
house int,
car int,
wishMarryTime int,
selfIntro varchar(200),
maritalStatus int,
parentStatus int,
sibling int,
childStatus int,
smoke int,
drinking int,
pic1 varchar(200),
pic2 varchar(200),
pic3 varchar(200),
auth varchar(45),
reqMaritalStatus int,
reqAgeRange varchar(20),
reqHeightRange varchar(20),
reqWeightRange varchar(20),
reqLowestEducation int,
reqLowestSalary int,
reqHouse int,
reqCar int,
reqOther varchar(200),
reqCertIdentity int DEFAULT 1,
reqCertEducation int DEFAULT 0,
reqCertSalary int DEFAULT 0,
reqRightAge int,
lastLoginTime bigint,
hide int,
status int,
CONSTRAINT username_UNIQUE UNIQUE (username)
)`;

/**
 * Chat messages kept on the device, per signed-in member ("ownerId"): the history seen, the
 * messages received and the outbox of those not yet acknowledged. "status": 0 received or
 * fetched, 1 waiting for the server's acknowledgement, 2 delivered, 3 failed: refused by the
 * server, or never answered ("failReason" says which; none on rows failed before it was kept).
 * "resends": how often an outbox row was written again. "prevKnown": 0 the message before it in
 * the pair's history may be missing, 1 it is stored, 2 there is none.
 */
export const CHAT_MESSAGE_TABLE = 'chat_message';
export const CREATE_CHAT_TABLES: readonly string[] = [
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
prevKnown INTEGER NOT NULL DEFAULT 0,
resends INTEGER NOT NULL DEFAULT 0,
failReason TEXT
)`,
  'CREATE UNIQUE INDEX IF NOT EXISTS chat_message_server ON chat_message(ownerId, serverId) WHERE serverId > 0',
  "CREATE UNIQUE INDEX IF NOT EXISTS chat_message_client ON chat_message(ownerId, fromUserId, msgIdClient) WHERE msgIdClient IS NOT NULL AND msgIdClient != ''",
  'CREATE INDEX IF NOT EXISTS chat_message_pair ON chat_message(ownerId, partnerId, serverId)',
  'CREATE INDEX IF NOT EXISTS chat_message_outbox ON chat_message(ownerId, status)',
  // Unread counts: per member and partner the newest server id read and the conversation's
  // time at the last list load; per member when counting began and the newest notice seen.
  `CREATE TABLE IF NOT EXISTS chat_read_mark (
ownerId INTEGER NOT NULL,
partnerId INTEGER NOT NULL,
readId INTEGER,
listTime INTEGER,
PRIMARY KEY (ownerId, partnerId)
)`,
  `CREATE TABLE IF NOT EXISTS chat_unread_owner (
ownerId INTEGER PRIMARY KEY,
baseline INTEGER NOT NULL,
noticeSeenId INTEGER
)`,
];

/** The columns version 3 added to a chat table made by version 2. */
const CHAT_COLUMNS_OF_VERSION_3: readonly string[] = [
  'ALTER TABLE chat_message ADD COLUMN resends INTEGER NOT NULL DEFAULT 0',
  'ALTER TABLE chat_message ADD COLUMN failReason TEXT',
];

let opening: Promise<Database> | undefined;

async function openDatabase(): Promise<Database> {
  const db = await databaseFactory().open(DB_NAME);
  const [row] = await db.query('PRAGMA user_version');
  const version = Number(row?.user_version ?? 0);
  if (version < DB_VERSION) {
    // Created or upgraded in one step: every table and the schema version together, or none;
    // the rows of version 1 stay.
    const statements = version === 0 ? [CREATE_USER_TABLE] : [];
    statements.push(...CREATE_CHAT_TABLES);
    if (version === 2) statements.push(...CHAT_COLUMNS_OF_VERSION_3);
    await db.batch([...statements.map((sql) => ({ sql })), { sql: `PRAGMA user_version = ${DB_VERSION}` }]);
  }
  return db;
}

export const DBInit = {
  /** Opens "tmvk.db" on the first call and hands out the same handle afterwards. */
  getDB(): Promise<Database> {
    if (!opening) {
      opening = openDatabase();
      // A failed opening is not remembered: the next call tries again.
      opening.catch(() => (opening = undefined));
    }
    return opening;
  },

  /** Tests: forget the handle, as a new process would. */
  resetForTests(): void {
    opening = undefined;
  },
};
