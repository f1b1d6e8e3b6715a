import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { AppConfig } from '../../protocol/config';
import { AppUtils } from '../../common/utils/AppUtils';
import { NetworkSignUtils } from '../../protocol/NetworkSignUtils';
import { SpUtils } from '../../common/utils/SpUtils';
import { globalNavigatorKey } from '../../common/router/Navigator';
import { pageOf } from '../../common/router/PageDescriptor';
import { MemoryFileStore, setFileStore } from '../../platform/FileStore';
import { setPlatform } from '../../platform/Platform';
import { MemoryPreferenceBackend } from '../../platform/PreferenceStorage';
import { FakeOverlayHost } from '../../testing/FakeOverlayHost';
import { FakePlatform } from '../../testing/FakePlatform';
import { setOverlayHost } from '../utils/OverlayHost';
import { HttpClient } from './HttpClient';
import { HttpNetwork } from './HttpNetwork';
import { JsonFloat } from '../../protocol/JsonFloat';
import { NetworkManager } from './NetworkManager';
import { composeApp } from '../../app/compose';

// The routes, the web page target and the session-expiry handler are the app's.
composeApp();

interface Seen {
  method: string;
  url: string;
  headers: IncomingMessage['headers'];
  body: Buffer;
}

let server: Server;
let base: string;
let seen: Seen[] = [];
const overlay = new FakeOverlayHost();
const files = new MemoryFileStore();
const navigator = globalNavigatorKey.currentState;

const json = (res: ServerResponse, status: number, body: string) => {
  res.writeHead(status, { 'Content-Type': 'application/json' });
  res.end(body);
};

function handle(req: IncomingMessage, res: ServerResponse, body: Buffer): void {
  const path = new URL(req.url!, 'http://x').pathname.replace(/^\/tmvk/, '');
  seen.push({ method: req.method!, url: req.url!, headers: req.headers, body });
  const status = /^\/status\/(\d+)$/.exec(path);
  if (status) return json(res, Number(status[1]), '{"errorCode":0,"errorMsg":null,"data":null}');
  const expired = /^\/expired\/(\d+)$/.exec(path);
  if (expired) return json(res, 200, `{"errorCode":${expired[1]},"errorMsg":"token失效","data":null}`);
  switch (path) {
    case '/ok':
      return json(res, 200, '{"errorCode":0,"errorMsg":null,"data":{"id":7,"name":"小雨"}}');
    case '/biz':
      return json(res, 200, '{"errorCode":2001,"errorMsg":"手机号格式错误","data":null}');
    case '/biz-nomsg':
      return json(res, 200, '{"errorCode":2002}');
    case '/nulldata':
      return json(res, 200, '{"errorCode":0,"errorMsg":null,"data":null}');
    case '/nodata':
      return json(res, 200, '{"errorCode":0}');
    case '/empty':
      return json(res, 200, '');
    case '/notjson':
      return json(res, 200, '<html>502 Bad Gateway</html>');
    case '/array':
      return json(res, 200, '[{"errorCode":0}]');
    case '/strcode':
      return json(res, 200, '{"errorCode":"0","data":1}');
    case '/nocontent':
      res.writeHead(204);
      return void res.end();
    case '/slow':
      return; // never answers
    default:
      return json(res, 200, '{"errorCode":0,"errorMsg":null,"data":"echo"}');
  }
}

beforeAll(async () => {
  server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => handle(req, res, Buffer.concat(chunks)));
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/tmvk`;
  setPlatform(new FakePlatform());
  setOverlayHost(overlay);
  setFileStore(files);
  SpUtils.resetForTests();
  await SpUtils.init(new MemoryPreferenceBackend());
  NetworkManager.setNetwork(HttpNetwork.of(base, { timeoutMs: 300 }));
});

afterAll(async () => {
  NetworkManager.setNetwork(undefined);
  server.closeAllConnections();
  await new Promise((r) => server.close(r));
});

beforeEach(async () => {
  seen = [];
  overlay.clear();
  await SpUtils.remove('token');
  void navigator.pushAndRemoveAll(pageOf('HomeForTest', async () => ({ default: () => null })));
});

const expectOnLoginChoose = () => {
  expect(navigator.stack.map((r) => r.page.name)).toEqual(['LoginChoosePage']);
  expect(navigator.top?.name).toBeUndefined();
};

describe('HttpClient results', () => {
  it('envelope success: parseData converts the data', async () => {
    const r = await HttpClient.get('/ok', { parseData: (d) => (d as { name: string }).name });
    expect([r.errorCode, r.errorMsg, r.data]).toEqual([0, undefined, '小雨']);
    expect(overlay.events).toEqual([]);
  });

  it.each([
    ['/biz', 2001, '手机号格式错误', '手机号格式错误'],
    ['/biz-nomsg', 2002, undefined, '服务器异常'],
  ])('business error %s reaches the caller unchanged and shows one toast', async (path, code, msg, toast) => {
    const r = await HttpClient.post(path, { data: { a: 1 } });
    expect([r.errorCode, r.errorMsg, r.data]).toEqual([code, msg, undefined]);
    expect(overlay.errors).toEqual([toast]);
  });

  it('showError false shows no toast for a business error', async () => {
    const r = await HttpClient.get('/biz', { showError: false });
    expect(r.errorCode).toBe(2001);
    expect(overlay.events).toEqual([]);
  });

  it.each(['4001', '4002', '4003'])(
    'envelope %s expires the session once and ends the request',
    async (code) => {
      const r = await HttpClient.get(`/expired/${code}`, { showLoading: true });
      expect(r.errorCode).toBe(Number(code));
      expect(r.isSuccess).toBe(false);
      expect(overlay.errors).toEqual([`登录信息过期，请重新登录[${code}]`]);
      expect(overlay.events.map((e) => e.kind)).toEqual(['loading', 'hide', 'error']);
      expectOnLoginChoose();
    },
  );

  it.each([401, 403])('HTTP %i expires the session with the status code', async (status) => {
    const r = await HttpClient.post(`/status/${status}`);
    expect(r.errorCode).not.toBe(0);
    expect(overlay.errors).toEqual([`登录信息过期，请重新登录[${status}]`]);
    expectOnLoginChoose();
  });

  it('HTTP 500 is a bad response with the status', async () => {
    const r = await HttpClient.get('/status/500', { showLoading: true });
    expect([r.errorCode, r.errorMsg, r.data]).toEqual([1000, '服务器异常(500)', undefined]);
    expect(overlay.errors).toEqual(['服务器异常(500)']);
    expect(overlay.showing).toBe(false);
    expect(navigator.stack.map((r) => r.page.name)).toEqual(['HomeForTest']);
  });

  it('a time-out reads "网络请求超时"', async () => {
    const r = await HttpClient.get('/slow');
    expect([r.errorCode, r.errorMsg]).toEqual([1000, '网络请求超时']);
    expect(overlay.errors).toEqual(['网络请求超时']);
  });

  it('a refused connection reads "网络异常"', async () => {
    const closed = createServer();
    await new Promise<void>((r) => closed.listen(0, '127.0.0.1', r));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((r) => closed.close(r));
    NetworkManager.setNetwork(HttpNetwork.of(`http://127.0.0.1:${port}/tmvk`, { timeoutMs: 2000 }));
    try {
      const r = await HttpClient.get('/ok', { showLoading: true });
      expect([r.errorCode, r.errorMsg]).toEqual([1000, '网络异常']);
      expect(overlay.events.map((e) => e.kind)).toEqual(['loading', 'hide', 'error']);
    } finally {
      NetworkManager.setNetwork(HttpNetwork.of(base, { timeoutMs: 300 }));
    }
  });

  it('an empty 200 body gives 1000 with no message', async () => {
    const r = await HttpClient.get('/empty', { parseData: () => 'never' });
    expect([r.errorCode, r.errorMsg, r.data]).toEqual([1000, undefined, undefined]);
  });

  it('another 2xx status gives "Unknown ERROR"', async () => {
    const r = await HttpClient.get('/nocontent');
    expect([r.errorCode, r.errorMsg]).toEqual([1000, 'Unknown ERROR']);
  });

  it.each(['/notjson', '/array', '/strcode'])(
    'a malformed answer (%s) is a testable failure with a toast',
    async (path) => {
      const r = await HttpClient.get(path, { parseData: () => 'never' });
      expect([r.errorCode, r.errorMsg, r.data]).toEqual([1000, '服务器数据异常', undefined]);
      expect(overlay.errors).toEqual(['服务器数据异常']);
    },
  );

  it.each(['/nulldata', '/nodata'])('%s: success with no data even when parseData is given', async (path) => {
    let called = false;
    const r = await HttpClient.get(path, { parseData: () => (called = true) });
    expect([r.errorCode, r.data, called]).toEqual([0, undefined, false]);
  });

  it('a throwing parseData becomes a failure result, not an exception', async () => {
    const r = await HttpClient.get('/ok', {
      parseData: () => {
        throw new TypeError('bad shape');
      },
    });
    expect(r.errorCode).toBe(1000);
    expect(r.errorMsg).toContain('bad shape');
  });
});

describe('request hook', () => {
  it('sends the common headers, signs them with the query, no token when none is stored', async () => {
    await HttpClient.get('/echo', { queryParameters: { page_index: 1, s: 'q', skip: null, e: '' } });
    const h = seen[0].headers;
    expect(h.token).toBeUndefined();
    expect([h.p, h.v, h.dmf, h.dm, h.dv, h.a]).toEqual([
      'android',
      '1.0.3',
      'Xiaomi',
      'M2012K11AC',
      '13',
      AppConfig.appId,
    ]);
    expect(Number(h.s)).toBeGreaterThan(1.7e12);
    // The query "s" replaces the header's in the signed map only; null is neither sent nor signed.
    expect(seen[0].url).toBe('/tmvk/echo?page_index=1&s=q&e=');
    const signed = new Map<string, unknown>([
      ['p', 'android'],
      ['v', '1.0.3'],
      ['dmf', 'Xiaomi'],
      ['dm', 'M2012K11AC'],
      ['dv', '13'],
      ['a', AppConfig.appId],
      ['s', 'q'],
      ['page_index', 1],
      ['e', ''],
    ]);
    expect(h.sign).toBe(NetworkSignUtils.sign(signed));
  });

  it('a POST sends its body in insertion order and signs it as b_data', async () => {
    await SpUtils.setString('token', 'tk-123');
    const body = new Map<string, unknown>([
      ['nickname', '小雨'],
      ['10', 5],
      ['2', new JsonFloat(1)],
      ['gone', undefined],
    ]);
    await HttpClient.post('/echo', { data: body });
    const { headers: h, body: raw } = seen[0];
    expect(h.token).toBe('tk-123');
    expect(raw.toString('utf8')).toBe('{"nickname":"小雨","10":5,"2":1.0}');
    const signed = new Map<string, unknown>([
      ['p', 'android'],
      ['v', '1.0.3'],
      ['dmf', 'Xiaomi'],
      ['dm', 'M2012K11AC'],
      ['dv', '13'],
      ['a', AppConfig.appId],
      ['s', Number(h.s)],
      [
        'b_data',
        new Map<string, unknown>([
          ['nickname', '小雨'],
          ['10', 5],
          ['2', new JsonFloat(1)],
        ]),
      ],
    ]);
    expect(h.sign).toBe(NetworkSignUtils.sign(signed));
  });

  it('a POST sends a lone surrogate as U+FFFD and signs what it sent', async () => {
    await HttpClient.post('/echo', { data: new Map<string, unknown>([['nickname', 'x\uD800y']]) });
    const { headers: h, body: raw } = seen[0];
    expect(JSON.parse(raw.toString('utf8'))).toEqual({ nickname: 'x\uFFFDy' });
    const signed = new Map<string, unknown>([
      ['p', 'android'],
      ['v', '1.0.3'],
      ['dmf', 'Xiaomi'],
      ['dm', 'M2012K11AC'],
      ['dv', '13'],
      ['a', AppConfig.appId],
      ['s', Number(h.s)],
      ['b_data', new Map<string, unknown>([['nickname', 'x\uFFFDy']])],
    ]);
    expect(h.sign).toBe(NetworkSignUtils.sign(signed));
  });

  it('showLoading shows "请稍后..." and hides it on completion', async () => {
    await HttpClient.post('/ok', { showLoading: true });
    expect(overlay.events).toEqual([{ kind: 'loading', message: '请稍后...' }, { kind: 'hide' }]);
  });

  it('a host that cannot answer ends in a failure result with the loading hidden', async () => {
    AppUtils.resetForTests();
    const broken = new FakePlatform();
    broken.deviceInfo = () => Promise.reject(new Error('host gone'));
    setPlatform(broken);
    try {
      const r = await HttpClient.get('/ok', { showLoading: true });
      expect(r.errorCode).toBe(1000);
      expect(overlay.showing).toBe(false);
      expect(seen).toEqual([]);
    } finally {
      AppUtils.resetForTests();
      setPlatform(new FakePlatform());
    }
  });
});

describe('HttpClient.upload', () => {
  it('posts the fields, then one "files" part per path in order, without overlays', async () => {
    await files.write('/local/IMG_1.jpg', new Blob(['first-image'], { type: 'image/jpeg' }));
    await files.write('/local/IMG_2.jpg', new Blob(['second-image'], { type: 'image/jpeg' }));
    const r = await HttpClient.upload(
      { userId: 9, type: 1 },
      ['/local/IMG_1.jpg', '/local/IMG_2.jpg'],
      (d) => d,
    );
    expect([r.errorCode, r.data]).toEqual([0, 'echo']);
    const req = seen[0];
    expect(req.url).toBe('/tmvk/file/upload');
    expect(req.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    const text = req.body.toString('utf8');
    const order = [
      'name="userId"',
      'name="type"',
      'filename="IMG_1.jpg"',
      'first-image',
      'filename="IMG_2.jpg"',
    ];
    const at = order.map((s) => text.indexOf(s));
    expect(at.every((i) => i >= 0)).toBe(true);
    expect([...at].sort((a, b) => a - b)).toEqual(at);
    expect(text.match(/name="files"/g)).toHaveLength(2);
    expect(overlay.events).toEqual([]);
  });

  it('a missing local file fails without sending anything', async () => {
    const r = await HttpClient.upload({ userId: 9 }, ['/local/missing.jpg']);
    expect(r.errorCode).toBe(1000);
    expect(r.errorMsg).toContain('missing.jpg');
    expect(seen).toEqual([]);
  });
});
