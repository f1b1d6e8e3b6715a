import type { Db } from './database';
import { engageMigration } from './migrationsEngage';
import { abuseLimitsMigration } from './migrationsAbuseLimits';
import { blocksMigration } from './migrationsBlocks';
import { searchIndexesMigration } from './migrationsSearch';

export interface Migration {
  /** Unique and stable: applied once per database, in list order. */
  id: string;
  up(db: Db): void;
}

// The columns as this migration first created them. Applied migrations never change: a later
// change of the record adds a migration of its own.
const core: Migration = {
  id: '0001-core',
  up(db) {
    db.exec(`
CREATE TABLE members (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  username TEXT,
  nickname TEXT,
  realName TEXT,
  thirdType INTEGER,
  gender INTEGER,
  avatar TEXT,
  pic1 TEXT,
  pic2 TEXT,
  pic3 TEXT,
  mobile TEXT,
  app INTEGER,
  birthday INTEGER,
  profession TEXT,
  industry TEXT,
  wishMarryTime INTEGER,
  workProvince TEXT,
  workCity TEXT,
  workBlock TEXT,
  originProvince TEXT,
  originCity TEXT,
  height INTEGER,
  weight INTEGER,
  education INTEGER,
  college TEXT,
  salaryRange INTEGER,
  house INTEGER,
  car INTEGER,
  maritalStatus INTEGER,
  childStatus INTEGER,
  drinking INTEGER,
  selfIntro TEXT,
  reqMaritalStatus INTEGER,
  reqAgeRange TEXT,
  reqHeightRange TEXT,
  reqWeightRange TEXT,
  reqLowestEducation INTEGER,
  reqLowestSalary INTEGER,
  reqHouse INTEGER,
  reqCar INTEGER,
  reqOther TEXT,
  reqCertIdentity INTEGER DEFAULT 1,
  reqRightAge INTEGER,
  reqCertEducation INTEGER,
  reqCertSalary INTEGER,
  lastLoginTime INTEGER,
  auth TEXT,
  hide INTEGER NOT NULL DEFAULT 0,
  status INTEGER NOT NULL DEFAULT 1,
  createTime INTEGER NOT NULL,
  updateTime INTEGER NOT NULL
);
CREATE UNIQUE INDEX members_mobile ON members(mobile);
CREATE INDEX members_feed ON members(gender, lastLoginTime);

CREATE TABLE sessions (
  token_hash TEXT PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members(id),
  created_at INTEGER NOT NULL,
  ended_at INTEGER
);
CREATE INDEX sessions_member ON sessions(member_id);

CREATE TABLE sms_codes (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  mobile TEXT NOT NULL,
  code_hash TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  wrong_tries INTEGER NOT NULL DEFAULT 0,
  closed_at INTEGER
);
CREATE INDEX sms_codes_mobile ON sms_codes(mobile, created_at);

CREATE TABLE sms_verifications (
  mobile TEXT PRIMARY KEY,
  verified_at INTEGER NOT NULL
);

CREATE TABLE wx_accounts (
  open_id TEXT PRIMARY KEY,
  member_id INTEGER UNIQUE REFERENCES members(id),
  created_at INTEGER NOT NULL
);
CREATE TABLE wx_codes (
  code_hash TEXT PRIMARY KEY,
  used_at INTEGER NOT NULL
);

CREATE TABLE user_config (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  userId INTEGER NOT NULL UNIQUE REFERENCES members(id),
  coinCount INTEGER NOT NULL DEFAULT 0 CHECK (coinCount >= 0),
  mateQa INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE coin_records (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  userId INTEGER NOT NULL REFERENCES members(id),
  coinType INTEGER NOT NULL,
  coin INTEGER NOT NULL,
  coinReason TEXT,
  createTime INTEGER NOT NULL,
  updateTime INTEGER NOT NULL
);
CREATE INDEX coin_records_user ON coin_records(userId, id);

CREATE TABLE follows (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  userId INTEGER NOT NULL REFERENCES members(id),
  followId INTEGER NOT NULL REFERENCES members(id),
  createTime INTEGER NOT NULL,
  UNIQUE (userId, followId)
);
CREATE INDEX follows_followee ON follows(followId);

CREATE TABLE user_views (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  userId INTEGER NOT NULL REFERENCES members(id),
  targetUserId INTEGER NOT NULL REFERENCES members(id),
  createTime INTEGER NOT NULL,
  UNIQUE (userId, targetUserId)
);
CREATE INDEX user_views_target ON user_views(targetUserId, createTime);

CREATE TABLE reports (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  userId INTEGER NOT NULL REFERENCES members(id),
  targetUserId INTEGER NOT NULL REFERENCES members(id),
  content TEXT NOT NULL,
  createTime INTEGER NOT NULL
);

CREATE TABLE contact_grants (
  viewerId INTEGER NOT NULL REFERENCES members(id),
  targetId INTEGER NOT NULL REFERENCES members(id),
  createTime INTEGER NOT NULL,
  PRIMARY KEY (viewerId, targetId)
);

CREATE TABLE conversations (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  userId INTEGER NOT NULL REFERENCES members(id),
  peerId INTEGER NOT NULL REFERENCES members(id),
  status INTEGER NOT NULL DEFAULT 1,
  content TEXT,
  createTime INTEGER NOT NULL,
  updateTime INTEGER NOT NULL,
  UNIQUE (userId, peerId)
);

CREATE TABLE uploads (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  userId INTEGER NOT NULL REFERENCES members(id),
  type INTEGER NOT NULL,
  path TEXT NOT NULL UNIQUE,
  mime TEXT NOT NULL,
  size INTEGER NOT NULL,
  createTime INTEGER NOT NULL
);

CREATE TABLE banners (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  title TEXT,
  intro TEXT,
  type INTEGER,
  link TEXT,
  cover TEXT,
  sort TEXT
);

CREATE TABLE launch_logs (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  name TEXT,
  appId TEXT,
  appVersion TEXT,
  deviceId TEXT,
  userId INTEGER,
  platform INTEGER,
  systemVersion TEXT,
  mobileBrand TEXT,
  mobileModel TEXT,
  createTime INTEGER NOT NULL
);
`);
  },
};

/** Every schema change, in order. Add new areas' migrations at the end with a new id. */
export const migrations: Migration[] = [
  core,
  engageMigration,
  abuseLimitsMigration,
  blocksMigration,
  searchIndexesMigration,
];
