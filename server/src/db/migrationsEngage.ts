import type { Migration } from './migrations';
import { mateQuestions, funcPreviews, systemNotices, subjects } from '../engage/content';

/** Chat, notices, check-ins, questionnaire, subjects, previews, certification and feedback. */
export const engageMigration: Migration = {
  id: '0002-engage',
  up(db) {
    db.exec(`
CREATE TABLE messages (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  fromUserId INTEGER NOT NULL REFERENCES members(id),
  toUserId INTEGER NOT NULL REFERENCES members(id),
  content TEXT NOT NULL,
  contentType TEXT NOT NULL DEFAULT 'text',
  msgIdClient TEXT,
  createTime INTEGER NOT NULL
);
-- One stored message per sender and client id, however often it is sent.
CREATE UNIQUE INDEX messages_client_id ON messages(fromUserId, msgIdClient) WHERE msgIdClient IS NOT NULL;
CREATE INDEX messages_pair ON messages(fromUserId, toUserId, id);

CREATE TABLE system_notices (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  title TEXT NOT NULL,
  content TEXT NOT NULL,
  contentType INTEGER NOT NULL DEFAULT 1,
  toUserId INTEGER NOT NULL DEFAULT 0,
  createTime INTEGER NOT NULL,
  updateTime INTEGER NOT NULL,
  status INTEGER NOT NULL DEFAULT 1,
  link TEXT NOT NULL DEFAULT ''
);
CREATE INDEX system_notices_to ON system_notices(toUserId, updateTime);

CREATE TABLE checkins (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  userId INTEGER NOT NULL REFERENCES members(id),
  day TEXT NOT NULL,
  createTime INTEGER NOT NULL,
  updateTime INTEGER NOT NULL,
  UNIQUE (userId, day)
);

CREATE TABLE mate_qa (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  name TEXT NOT NULL,
  options TEXT NOT NULL,
  type INTEGER NOT NULL DEFAULT 1,
  sort INTEGER NOT NULL,
  category INTEGER NOT NULL,
  createTime INTEGER NOT NULL,
  updateTime INTEGER NOT NULL,
  status INTEGER NOT NULL DEFAULT 1
);
CREATE TABLE user_qa (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  userId INTEGER NOT NULL REFERENCES members(id),
  questionId INTEGER NOT NULL REFERENCES mate_qa(id),
  answer TEXT NOT NULL,
  answerIndex INTEGER NOT NULL,
  createTime INTEGER NOT NULL,
  UNIQUE (userId, questionId)
);

CREATE TABLE subjects (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  name TEXT NOT NULL,
  intro TEXT,
  url TEXT,
  sort INTEGER,
  updateTime INTEGER
);
CREATE TABLE subject_items (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  subjectId INTEGER NOT NULL REFERENCES subjects(id),
  title TEXT NOT NULL,
  url TEXT NOT NULL,
  intro TEXT NOT NULL DEFAULT '',
  viewCount INTEGER NOT NULL DEFAULT 0,
  avatarText TEXT NOT NULL DEFAULT '',
  avatar TEXT NOT NULL DEFAULT '',
  type INTEGER NOT NULL,
  createTime INTEGER NOT NULL,
  updateTime INTEGER NOT NULL
);

CREATE TABLE func_previews (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  name TEXT NOT NULL,
  description TEXT NOT NULL,
  planVersion TEXT NOT NULL,
  upVotes INTEGER NOT NULL DEFAULT 0,
  downVotes INTEGER NOT NULL DEFAULT 0,
  createTime INTEGER NOT NULL,
  updateTime INTEGER NOT NULL,
  status INTEGER NOT NULL DEFAULT 1
);

CREATE TABLE certifications (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  userId INTEGER NOT NULL REFERENCES members(id),
  certType INTEGER NOT NULL,
  certWay INTEGER NOT NULL DEFAULT 1,
  certData TEXT,
  certStatus INTEGER NOT NULL,
  statusMsg TEXT,
  -- When the simulated reviewer decides a record under review.
  decideAt INTEGER,
  createTime INTEGER NOT NULL,
  updateTime INTEGER NOT NULL
);
CREATE INDEX certifications_user ON certifications(userId, certType, id);
CREATE INDEX certifications_pending ON certifications(certStatus, decideAt);

CREATE TABLE feedback (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  userId INTEGER NOT NULL REFERENCES members(id),
  contact TEXT NOT NULL,
  content TEXT NOT NULL,
  createTime INTEGER NOT NULL
);

CREATE TABLE unregister_requests (
  userId INTEGER PRIMARY KEY REFERENCES members(id),
  previousStatus INTEGER NOT NULL,
  requestedAt INTEGER NOT NULL
);
`);
    const now = Date.now();
    const hour = 3600 * 1000;
    const notice = db.prepare(
      'INSERT INTO system_notices (title, content, contentType, toUserId, createTime, updateTime, status, link) VALUES (?, ?, 1, 0, ?, ?, 1, ?)',
    );
    systemNotices.forEach((n, i) => {
      const t = now - (systemNotices.length - i) * 26 * hour;
      notice.run(n.title, n.content, t, t, n.link);
    });
    const qa = db.prepare(
      'INSERT INTO mate_qa (name, options, type, sort, category, createTime, updateTime) VALUES (?, ?, 1, ?, ?, ?, ?)',
    );
    mateQuestions.forEach((q, i) => qa.run(q.name, q.options.join('\n'), i + 1, q.category, now, now));
    const subject = db.prepare(
      'INSERT INTO subjects (name, intro, url, sort, updateTime) VALUES (?, ?, ?, ?, ?)',
    );
    const item = db.prepare(
      `INSERT INTO subject_items (subjectId, title, url, intro, viewCount, avatarText, avatar, type, createTime, updateTime)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    subjects.forEach((s, i) => {
      const id = Number(subject.run(s.name, s.intro, null, i + 1, now).lastInsertRowid);
      s.items.forEach((it, j) => {
        const t = now - (i * 5 + j + 1) * 9 * hour;
        // Every third item has a cover picture; the others show their text avatar.
        const cover = (i + j) % 3 === 0 ? `/files/seed/banner_${(i % 4) + 1}.png` : '';
        item.run(
          id,
          it.title,
          `/web/${it.page}`,
          it.intro,
          it.viewCount,
          it.avatarText,
          cover,
          it.type,
          t,
          t,
        );
      });
    });
    const preview = db.prepare(
      'INSERT INTO func_previews (name, description, planVersion, upVotes, downVotes, createTime, updateTime) VALUES (?, ?, ?, ?, 0, ?, ?)',
    );
    funcPreviews.forEach((f, i) => preview.run(f.name, f.description, f.planVersion, 30 + i * 17, now, now));
  },
};
