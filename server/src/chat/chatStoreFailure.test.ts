import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../testing/apiClient';
import { ChatClient, textFrame } from '../testing/chatClient';
import { testMembers } from '../testing/testMembers';

let t: TestServer;
const logs: string[] = [];
beforeAll(async () => {
  t = await startTestServer({ chatBot: false, seed: false });
  t.server.ctx.log = (line) => void logs.push(line);
});
afterAll(() => t.close());
afterEach(() => {
  t.server.ctx.db.exec('DROP TRIGGER IF EXISTS fail_insert; DROP TRIGGER IF EXISTS fail_touch;');
  logs.length = 0;
});
const { member, connect } = testMembers(() => t, '1371000');

const stored = (from: number, clientId: string) =>
  (
    t.server.ctx.db
      .prepare('SELECT COUNT(*) AS n FROM messages WHERE fromUserId = ? AND msgIdClient = ?')
      .get(from, clientId) as { n: number }
  ).n;

/** Two contacts, each with an open socket. */
async function pair() {
  const a = await member();
  const b = await member();
  connect(a.id, b.id);
  const sa = new ChatClient(t.url, a.token);
  const sb = new ChatClient(t.url, b.token);
  await Promise.all([sa.waitFor('connected'), sb.waitFor('connected')]);
  return { a, b, sa, sb };
}

const acked = (s: ChatClient) => s.frames.filter((f) => f.type === 'serverAck').map((f) => f.msgIdClient);
const delivered = (s: ChatClient) => s.frames.filter((f) => f.type === 'message').map((f) => f.content);

/** Waits until the relay has logged `n` failed frames. */
async function failuresLogged(n: number) {
  for (let i = 0; i < 100 && logs.filter((l) => l.includes('failed')).length < n; i++)
    await new Promise((r) => setTimeout(r, 20));
  expect(logs.filter((l) => l.includes('failed'))).toHaveLength(n);
}

describe('chat relay when the store fails', () => {
  it('a message that could not be written is neither acknowledged nor relayed; the rest of its batch is', async () => {
    const { a, b, sa, sb } = await pair();
    t.server.ctx.db.exec(
      `CREATE TRIGGER fail_insert BEFORE INSERT ON messages WHEN NEW.content = '写不进'
       BEGIN SELECT RAISE(ABORT, 'disk I/O error'); END;`,
    );
    // Sent together, so they arrive in one turn and are stored as one batch.
    sa.send(textFrame(b.id, 'g-1', '第一条'));
    sa.send(textFrame(b.id, 'x-1', '写不进'));
    sa.send(textFrame(b.id, 'g-2', '第二条'));
    await failuresLogged(1);
    // Acknowledgements follow the order of storing: one after the failed message proves it had its turn.
    sa.send(textFrame(b.id, 'g-3', '第三条'));
    await Promise.all([sa.waitFor('serverAck', 3), sb.waitFor('message', 3)]);
    expect(acked(sa)).toEqual(['g-1', 'g-2', 'g-3']);
    expect(delivered(sb)).toEqual(['第一条', '第二条', '第三条']);
    expect(stored(a.id, 'x-1')).toBe(0);
    // Its sender is told to send it again in a while.
    expect(sa.frames.filter((f) => f.type === 'refused')).toMatchObject([
      { msgIdClient: 'x-1', reason: 'unavailable', retryAfterMs: 5000 },
    ]);

    // Once the store works again, the app's resend is kept, acknowledged and delivered.
    t.server.ctx.db.exec('DROP TRIGGER fail_insert');
    sa.send(textFrame(b.id, 'x-1', '写不进'));
    await Promise.all([sa.waitFor('serverAck', 4), sb.waitFor('message', 4)]);
    expect(acked(sa)).toEqual(['g-1', 'g-2', 'g-3', 'x-1']);
    expect(delivered(sb)).toEqual(['第一条', '第二条', '第三条', '写不进']);
    expect(stored(a.id, 'x-1')).toBe(1);
    [sa, sb].forEach((s) => s.close());
  });

  it('when the commit fails after the rows were written, nothing is acknowledged, relayed or kept', async () => {
    const { a, b, sa, sb } = await pair();
    // The conversation update comes after the messages in the same transaction: failing it
    // rolls the written messages back.
    t.server.ctx.db.exec(
      `CREATE TRIGGER fail_touch BEFORE UPDATE ON conversations WHEN NEW.userId = ${a.id}
       BEGIN SELECT RAISE(ABORT, 'database is locked'); END;`,
    );
    sa.send(textFrame(b.id, 'u-1', '一'));
    sa.send(textFrame(b.id, 'u-2', '二'));
    await failuresLogged(2);
    expect([stored(a.id, 'u-1'), stored(a.id, 'u-2')]).toEqual([0, 0]);

    t.server.ctx.db.exec('DROP TRIGGER fail_touch');
    sa.send(textFrame(b.id, 'u-3', '三'));
    await Promise.all([sa.waitFor('serverAck', 1), sb.waitFor('message', 1)]);
    expect(acked(sa)).toEqual(['u-3']);
    expect(delivered(sb)).toEqual(['三']);
    [sa, sb].forEach((s) => s.close());
  });
});
