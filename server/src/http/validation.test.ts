import Fastify, { type RouteOptions } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { requireInputSchemas } from '../routes';
import { startTestServer, type ApiClient, type TestServer } from '../testing/apiClient';

let t: TestServer;
let c: ApiClient;
let me: number;
beforeAll(async () => {
  t = await startTestServer({ seed: false });
  c = t.client();
  me = (await c.devSession({ mobile: '13300000501', fullProfile: true })).user.id as number;
});
afterAll(() => t.close());

const m = (...entries: [string, unknown][]) => new Map<string, unknown>(entries);
type Call = (c: ApiClient) => ReturnType<ApiClient['call']>;

describe('bad input on any route', () => {
  it.each<[string, Call, string]>([
    [
      'an unknown body key',
      (c) => c.post('/follow/follow', m(['userId', me], ['followId', 2], ['x', 1])),
      '不支持的参数x',
    ],
    ['a body on a route that reads none', (c) => c.post('/checkin/sign', m(['days', 2])), '不支持的参数days'],
    ['an unknown query key', (c) => c.get('/home/users', { page_index: 1, sort: 'new' }), '不支持的参数sort'],
    [
      'a query on a route that reads none',
      (c) => c.get('/home/banners', { page_index: 1 }),
      '不支持的参数page_index',
    ],
    [
      'a text where a query number belongs',
      (c) => c.get('/home/users', { page_size: 'ten' }),
      '参数page_size格式不正确',
    ],
    [
      'an exponent in a query number',
      (c) => c.get('/home/users', { page_size: '1e1' }),
      '参数page_size格式不正确',
    ],
    [
      'a hexadecimal query number',
      (c) => c.get('/block/list', { page_index: '0x2' }),
      '参数page_index格式不正确',
    ],
    [
      'a query number out of range',
      (c) => c.get('/follow/list', { page_size: 101 }),
      '参数page_size超出范围',
    ],
    ['a missing query number', (c) => c.get('/user/get_mobile'), '缺少参数contact_user_id'],
    ['a path id that is no number', (c) => c.get('/user/detail/12a'), '用户编号不正确'],
    [
      'a number sent as text in a JSON body',
      (c) => c.post('/user/contact', m(['userId', '5'])),
      '参数userId格式不正确',
    ],
    [
      'a number where a text belongs',
      (c) => c.post('/sms/send', m(['mobile', 13300000501])),
      '参数mobile格式不正确',
    ],
    ['a malformed mobile', (c) => c.post('/sms/send', m(['mobile', '1330000050'])), '手机号格式不正确'],
    [
      'a code of letters',
      (c) => c.post('/user/login', m(['mobile', '13300000501'], ['code', '12a4'])),
      '验证码格式不正确',
    ],
    [
      'a profile code not on the list',
      (c) => c.post('/user/save_profile', m(['education', 2])),
      '学历不正确',
    ],
    [
      'a profile text too long',
      (c) => c.post('/user/save_profile', m(['nickname', '名'.repeat(21)])),
      '昵称不能超过20个字',
    ],
    [
      'a key no record has',
      (c) => c.post('/user/save_profile', m(['nickName', '小明'])),
      '不支持的参数nickName',
    ],
    ['an answer that is no object', (c) => c.post('/user_qa/save', m(['list', [5]])), '问卷答案格式不正确'],
    ['an empty answer list', (c) => c.post('/user_qa/save', m(['list', []])), '缺少问卷答案'],
    [
      'an unsupported reward',
      (c) => c.post('/coin_record/add', m(['userId', me], ['coinType', 3])),
      '不支持的奖励类型',
    ],
    [
      'a certification of no type',
      (c) => c.get('/certification/get_by_type', { user_id: me, cert_type: 5 }),
      '不支持的认证类型',
    ],
  ])('answers %s with the 4022 envelope and a Chinese message', async (_name, call, msg) => {
    expect(await call(c)).toEqual({ status: 200, body: { errorCode: 4022, errorMsg: msg, data: null } });
  });

  it('accepts what the app sends: the whole record on save, numbers in the query as text', async () => {
    const self = await c.post<Record<string, unknown>>('/user/get_self');
    const record = new Map(Object.entries(self.body.data!));
    expect((await c.post('/user/save_profile', record)).body).toMatchObject({ errorCode: 0 });
    expect((await c.get('/home/users', { page_index: ' 1 ', page_size: '' })).body).toMatchObject({
      errorCode: 0,
      data: { pageIndex: 1, pageSize: 15 },
    });
  });

  it('checks the signature before the schema: an unsigned bad body is refused as unsigned', async () => {
    const res = await c.post('/follow/follow', m(['x', 1]), { sign: false });
    expect(res.body).toEqual({ errorCode: 4010, errorMsg: '签名校验失败', data: null });
  });
});

describe('input schemas', () => {
  it.each([
    [
      'a GET without a query schema',
      { method: 'GET', url: '/x', schema: {} },
      'GET /x has no querystring schema',
    ],
    [
      'a POST without a body schema',
      { method: 'POST', url: '/y', schema: { querystring: {} } },
      'POST /y has no body schema',
    ],
  ])('keep %s from starting', (_name, route, why) => {
    const app = Fastify();
    app.addHook('onRoute', requireInputSchemas);
    expect(() => app.route({ ...route, handler: async () => null } as RouteOptions)).toThrow(why);
  });
});
