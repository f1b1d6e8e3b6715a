import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../testing/apiClient';
import { ChatClient, textFrame } from '../testing/chatClient';
import { wellFormed } from './wellFormed';
import { testMembers } from '../testing/testMembers';

let t: TestServer;
beforeAll(async () => {
  t = await startTestServer({ seed: false, chatBot: false });
});
afterAll(() => t.close());
const { member } = testMembers(() => t, '1320000');

const m = (...entries: [string, unknown][]) => new Map<string, unknown>(entries);
const one = (sql: string, ...args: unknown[]) =>
  t.server.ctx.db.prepare(sql).get(...args) as Record<string, unknown>;

describe('wellFormed', () => {
  it.each([
    ['x\uD800y', 'x\uFFFDy'],
    ['x\uDC00y', 'x\uFFFDy'],
    ['\uDC00\uD800', '\uFFFD\uFFFD'],
    ['a😀b', 'a😀b'],
    ['end\uD83D', 'end\uFFFD'],
    ['普通文字', '普通文字'],
  ])('%j → %j', (input, output) => {
    expect(wellFormed(input)).toBe(output);
    expect(wellFormed(input).length).toBe(input.length);
  });
});

describe('stored text', () => {
  it('keeps a lone surrogate as one U+FFFD, so a nickname at its limit stays within it', async () => {
    const me = await member();
    // A nickname may be 12 characters long.
    const nickname = `${'名'.repeat(10)}x\uD800`;
    expect(nickname.length).toBe(12);
    const intro = 'x\uD800y 的自我介绍';
    expect(
      (await me.c.post('/user/save_profile', m(['id', me.id], ['nickname', nickname], ['selfIntro', intro])))
        .body.errorCode,
    ).toBe(0);
    const self = (await me.c.post<any>('/user/get_self')).body.data;
    expect(self.nickname).toBe(`${'名'.repeat(10)}x\uFFFD`);
    expect(self.nickname.length).toBe(12);
    expect(self.selfIntro).toBe('x\uFFFDy 的自我介绍');
  });

  it('stores reports, feedback and chat text well-formed', async () => {
    const me = await member();
    const other = await member();
    const report = `x\uD800y${'举报内容'.repeat(10)}`;
    expect(
      (await me.c.post('/user/report', m(['userId', me.id], ['targetUserId', other.id], ['content', report])))
        .body.errorCode,
    ).toBe(0);
    expect(one('SELECT content FROM reports WHERE userId = ?', me.id).content).toBe(
      report.replace('\uD800', '\uFFFD'),
    );
    expect(
      (
        await me.c.post(
          '/feedback/submit',
          m(['userId', me.id], ['contact', 'q\uDC00'], ['content', 'x\uD800y']),
        )
      ).body.errorCode,
    ).toBe(0);
    expect(one('SELECT contact, content FROM feedback WHERE userId = ?', me.id)).toEqual({
      contact: 'q\uFFFD',
      content: 'x\uFFFDy',
    });

    const ins = t.server.ctx.db.prepare(
      'INSERT INTO conversations (userId, peerId, status, content, createTime, updateTime) VALUES (?, ?, 1, NULL, 0, 0)',
    );
    ins.run(me.id, other.id);
    ins.run(other.id, me.id);
    const s = new ChatClient(t.url, me.c.token!);
    await s.waitFor('connected');
    s.send(textFrame(other.id, 'c-surrogate', 'x\uD800y'));
    const [ack] = await s.waitFor('serverAck');
    expect(ack.content).toBe('x\uFFFDy');
    expect(one('SELECT content FROM messages WHERE id = ?', ack.id).content).toBe('x\uFFFDy');
    s.close();
  });
});
