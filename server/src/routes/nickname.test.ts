import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../testing/apiClient';
import { testMembers } from '../testing/testMembers';

let t: TestServer;
beforeAll(async () => {
  t = await startTestServer({ seed: false });
});
afterAll(() => t.close());
const { member } = testMembers(() => t, '1360000');
const m = (...entries: [string, unknown][]) => new Map<string, unknown>(entries);

describe('a nickname saved with the profile', () => {
  it.each([
    ['13800138000', '昵称不能包含手机号'],
    ['微信xiaoyu1999', '昵称不能包含其他平台的账号'],
    ['雪', '昵称须为2-12个字'],
  ])('%s is refused: %s', async (nickname, message) => {
    const me = await member();
    const res = await me.c.post('/user/save_profile', m(['nickname', nickname]));
    expect([res.body.errorCode, res.body.errorMsg]).toEqual([4022, message]);
  });

  it('a fitting one is stored; a stored name that predates the rule may be sent back unchanged', async () => {
    const me = await member();
    expect((await me.c.post('/user/save_profile', m(['nickname', '花开半夏']))).body.errorCode).toBe(0);
    const self = (await me.c.post<any>('/user/get_self')).body.data;
    expect(self.nickname).toBe('花开半夏');
    t.server.ctx.db
      .prepare('UPDATE members SET nickname = ? WHERE id = ?')
      .run('一个很长很长的微信昵称名字', me.id);
    expect(
      (await me.c.post('/user/save_profile', m(['nickname', '一个很长很长的微信昵称名字']))).body.errorCode,
    ).toBe(0);
  });
});
