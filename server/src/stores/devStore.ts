import type { ServerContext } from '../context';
import { tx } from '../db/database';
import { preparedPerDb } from '../db/prepared';
import { chinaDay } from '../engage/chinaDay';
import { AuthCode } from '../../../src/protocol/Codes';

/** Writes only the development helpers make: histories and states a test starts from. */
const statements = preparedPerDb((db) => ({
  pastCheckin: db.prepare<[number, string, number, number]>(
    'INSERT OR IGNORE INTO checkins (userId, day, createTime, updateTime) VALUES (?, ?, ?, ?)',
  ),
  holdReviews: db.prepare<[number]>(
    'UPDATE certifications SET decideAt = NULL WHERE userId = ? AND certStatus = 1',
  ),
  passedIdentity: db.prepare<[number, string, number, number, number]>(
    `INSERT INTO certifications (userId, certType, certWay, certData, certStatus, statusMsg, decideAt, createTime, updateTime)
     VALUES (?, ${AuthCode.identity}, 1, ?, 3, NULL, ?, ?, ?)`,
  ),
  message: db.prepare<[number, number, string, number]>(
    "INSERT INTO messages (fromUserId, toUserId, content, contentType, msgIdClient, createTime) VALUES (?, ?, ?, 'text', NULL, ?)",
  ),
  pairLast: db.prepare<[string, number, number, number, number, number]>(
    'UPDATE conversations SET content = ?, updateTime = ? WHERE (userId = ? AND peerId = ?) OR (userId = ? AND peerId = ?)',
  ),
}));

/** Past check-ins without coins, one per China day (repeats are skipped); answers how many were added. */
export function addPastCheckins(ctx: ServerContext, userId: number, times: number[]): number {
  const st = statements(ctx.db);
  return tx(ctx.db, () =>
    times.reduce((n, t) => n + st.pastCheckin.run(userId, chinaDay(t), t, t).changes, 0),
  );
}

/** Keeps the member's certifications under review, away from the simulated reviewer; answers how many. */
export function holdReviews(ctx: ServerContext, userId: number): number {
  return statements(ctx.db).holdReviews.run(userId).changes;
}

/** A passed identity certification with this card number, as a finished review leaves it. */
export function addPassedIdentity(ctx: ServerContext, userId: number, cardNo: string): void {
  const now = ctx.now();
  statements(ctx.db).passedIdentity.run(
    userId,
    JSON.stringify({ realName: '测试用户', cardNo }),
    now,
    now,
    now,
  );
}

/**
 * `count` messages "消息1"… between two contacts, `stepMs` apart from `start`, alternating
 * senders from `a` (or all `a`'s), in one transaction; both conversations end on the last.
 */
export function addChatHistory(
  ctx: ServerContext,
  a: number,
  b: number,
  count: number,
  start: number,
  stepMs: number,
  alternate: boolean,
): { firstId: number; lastId: number } {
  const st = statements(ctx.db);
  return tx(ctx.db, () => {
    const made: number[] = [];
    for (let i = 0; i < count; i++) {
      const [from, to] = !alternate || i % 2 === 0 ? [a, b] : [b, a];
      made.push(Number(st.message.run(from, to, `消息${i + 1}`, start + i * stepMs).lastInsertRowid));
    }
    st.pairLast.run(`消息${count}`, start + (count - 1) * stepMs, a, b, b, a);
    return { firstId: made[0], lastId: made[made.length - 1] };
  });
}
