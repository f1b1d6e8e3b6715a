/*
 * Tests the assembled HTTP server from outside: error envelopes, static and document pages,
 * development routes, security headers and the command-line entry point. Most cases share one
 * server and one signed-in client, made in beforeAll over a temporary dist folder with a tiny page
 * and script. Cases that need other options start a server of their own. The smoke case runs
 * server/main.ts as a child process, so argument parsing, seeding and shutdown are exercised too.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AppConfig } from '../../src/protocol/config';
import { ApiClient, startTestServer, type TestServer } from './testing/apiClient';

let t: TestServer;
let c: ApiClient;
const dist = fs.mkdtempSync(path.join(os.tmpdir(), 'lumora-dist-'));
// The dist files must be written before the server starts, because buildServer looks for
// index.html once and otherwise serves the "not built" page for its whole life.
beforeAll(async () => {
  fs.writeFileSync(
    path.join(dist, 'index.html'),
    '<!doctype html><title>Lumora相亲</title><div id="root"></div>',
  );
  fs.mkdirSync(path.join(dist, 'assets'));
  fs.writeFileSync(path.join(dist, 'assets', 'app.js'), 'console.log(1)');
  t = await startTestServer({ seed: false, distDir: dist });
  c = t.client();
  await c.devSession({ mobile: '13300000001' });
});
afterAll(async () => {
  await t.close();
  fs.rmSync(dist, { recursive: true, force: true });
});

/**
 * Builds a request body as a Map, which keeps its entries in the order given; the server's
 * signature check reads the body in key order.
 */
const m = (...entries: [string, unknown][]) => new Map<string, unknown>(entries);

describe('bad input', () => {
  it('answers malformed JSON with 400 and an envelope', async () => {
    // The text breaks off after the comma, so the body parser itself fails and answers 400. The
    // field errors in the next cases come from bodies that parse, and those keep status 200 with
    // the same error code.
    const res = await c.call('POST', '/follow/follow', { rawBody: '{"userId": 1,' });
    expect(res).toEqual({
      status: 400,
      body: { errorCode: 4022, errorMsg: '请求内容不是有效的JSON', data: null },
    });
  });

  // The message tells a missing field from a malformed one, and a null counts as missing. Where
  // the value has the wrong type, the text names the field and not the value.
  it.each([
    ['a text where an integer belongs', '/user/contact', m(['userId', 'abc']), '参数userId格式不正确'],
    ['a fractional id', '/user/contact', m(['userId', 1.5]), '参数userId格式不正确'],
    ['a missing field', '/follow/follow', m(), '缺少参数userId'],
    ['a missing mobile', '/sms/send', m(['mobile', null]), '缺少参数mobile'],
    ['an object where a text belongs', '/sms/send', m(['mobile', m(['x', 1])]), '参数mobile格式不正确'],
  ])('refuses %s with a clear message', async (_name, apiPath, body, msg) => {
    const res = await c.post(apiPath, body);
    expect(res).toEqual({ status: 200, body: { errorCode: 4022, errorMsg: msg, data: null } });
  });

  it('refuses a JSON body that is not an object', async () => {
    // An array is valid JSON, so it passes the parse and gets a different message from the broken
    // text above.
    const res = await c.call('POST', '/follow/follow', { rawBody: '[1,2]' });
    expect(res.body.errorMsg).toBe('请求内容必须是JSON对象');
  });

  it('refuses a body over the limit with 413', async () => {
    // The content alone is 2,097,152 characters, so the case relies on the server's bodyLimit
    // being below 2 MB. Fastify raises the error and the error handler turns it into the envelope.
    const res = await c.post('/user/report', m(['content', 'x'.repeat(2 * 1024 * 1024)]));
    expect(res).toEqual({ status: 413, body: { errorCode: 4022, errorMsg: '请求内容过大', data: null } });
  });

  // No parser is registered for XML, so Fastify refuses the request before a handler runs; the
  // client still gets an envelope rather than Fastify's own error form.
  it('refuses an unsupported content type with 415', async () => {
    const res = await c.call('POST', '/user/logout', {
      rawBody: 'hello',
      headers: { 'content-type': 'application/xml' },
    });
    expect(res.status).toBe(415);
    expect(res.body.errorCode).toBe(4022);
  });

  it('answers unknown API paths with 404 and an envelope', async () => {
    const res = await c.get('/no/such/path');
    expect(res).toEqual({ status: 404, body: { errorCode: 4004, errorMsg: '接口不存在', data: null } });
  });
});

describe('app, pages and files', () => {
  // The file extension decides the fallback: /main/home has none and gets index.html, so a reload
  // deep in the app works, while /assets/missing.js has one and gets 404 instead of HTML posing as
  // a script.
  it('serves the built app, with the page for unknown app routes and 404 for missing assets', async () => {
    const root = await fetch(`${t.url}/`);
    expect(await root.text()).toContain('<div id="root">');
    expect((await fetch(`${t.url}/assets/app.js`)).status).toBe(200);
    const deep = await fetch(`${t.url}/main/home`);
    expect(deep.status).toBe(200);
    expect(await deep.text()).toContain('<div id="root">');
    expect((await fetch(`${t.url}/assets/missing.js`)).status).toBe(404);
    expect((await fetch(`${t.url}/files/../lumora.db`)).status).toBe(404);
    expect((await fetch(`${t.url}/files/%2e%2e/lumora.db`)).status).toBe(404);
  });

  // File names and titles are matched exactly, so renaming a document or its title means changing
  // its row here. The viewport and language checks hold for the whole table.
  it.each([
    ['tmvk_user_protocal.html', '用户服务协议'],
    ['tmvk_user_privacy_policy.html', '隐私政策'],
    ['tmvk_user_privacy_summary.html', '隐私政策摘要'],
    ['tmvk_third_share_list.html', '第三方信息共享清单'],
    ['tmvk_permission_list.html', '应用权限说明'],
    ['user_info_collect_list.html', '个人信息收集清单'],
    ['tmvk_unregister.html', '注销Lumora相亲账号须知'],
    ['chat_notice.html', '聊天须知'],
    ['faq2.html', '常见问题'],
  ])('serves /web/%s titled %s for phones', async (page, title) => {
    const res = await fetch(`${t.url}/web/${page}`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toContain('text/html');
    const html = await res.text();
    expect(html).toContain(`<title>${title}</title>`);
    expect(html).toContain('name="viewport"');
    expect(html).toContain('lang="zh-CN"');
  });

  // The /web/ route answers this itself with an HTML page; the general not-found handler would
  // send plain "Not Found".
  it('answers a missing document with a 404 page', async () => {
    const res = await fetch(`${t.url}/web/nothing.html`);
    expect(res.status).toBe(404);
    expect(await res.text()).toContain('页面不存在');
  });
});

describe('development endpoints', () => {
  // These requests carry no signature and still get 404, not a signature error, because the
  // signature hook passes over paths that have no route. The finally closes the extra server even
  // when an expectation fails.
  it('do not exist unless switched on', async () => {
    const plain = await startTestServer({ seed: false, devEndpoints: false });
    try {
      const res = await fetch(`${plain.url}/tmvk/dev/session`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ mobile: '13300000002' }),
      });
      expect(res.status).toBe(404);
      expect((await fetch(`${plain.url}/tmvk/dev/sms_code?mobile=13300000002`)).status).toBe(404);
    } finally {
      await plain.close();
    }
  });
});

describe('smoke: the server entry point', () => {
  it('starts from a fresh data folder and serves the app, the API, the pages and seeded images', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'lumora-smoke-'));
    // Port 0 lets the system choose a free port, so the run can't collide with a server already
    // up; the real port is read from the child's output.
    const child = spawn(
      process.execPath,
      [
        'node_modules/tsx/dist/cli.mjs',
        'server/main.ts',
        '--port',
        '0',
        '--data-dir',
        dataDir,
        '--reset',
        '--dev-endpoints',
      ],
      {
        cwd: path.resolve(__dirname, '../..'),
        env: { ...process.env, PORT: '' },
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    );
    try {
      const url = await new Promise<string>((resolve, reject) => {
        // Output is gathered across chunks because the address may arrive split in two. On a
        // timeout or an early exit, the text so far goes into the error.
        let out = '';
        const timer = setTimeout(() => reject(new Error(`no address printed: ${out}`)), 30000);
        child.stdout.on('data', (d) => {
          out += d;
          const found = /http:\/\/localhost:(\d+)/.exec(out);
          if (found) {
            clearTimeout(timer);
            resolve(found[0]);
          }
        });
        // Also fires when the child is stopped at the end, where it has no effect because the
        // promise is already settled.
        child.on('exit', (code) => reject(new Error(`server exited ${code}: ${out}`)));
      });
      expect((await (await fetch(`${url}/tmvk/health`)).json()).errorCode).toBe(0);
      const root = await fetch(`${url}/`);
      // No --dist-dir is passed, so the result depends on whether the project has been built: the
      // exact built page with 200, or a 503 that names the build command. Both are accepted, so
      // the test runs on a fresh checkout.
      const built = path.resolve(__dirname, '../../dist/index.html');
      if (fs.existsSync(built)) {
        expect(root.status).toBe(200);
        expect(await root.text()).toBe(fs.readFileSync(built, 'utf8'));
      } else {
        expect(root.status).toBe(503);
        expect(await root.text()).toContain('npm run build');
      }
      expect(await (await fetch(`${url}/web/faq2.html`)).text()).toContain('<title>常见问题</title>');
      const api = new ApiClient(url);
      // The new member has gender 2 and the feed must offer gender 1. A full page of 15 also shows
      // that seeding ran, since the data folder started empty.
      await api.devSession({ mobile: '13300000099', gender: 2 });
      const feed = await api.get<any>('/home/users', { page_index: 1, page_size: 15 });
      expect(feed.body.data.data).toHaveLength(15);
      expect(feed.body.data.data[0].gender).toBe(1);
      const avatar = await fetch(feed.body.data.data[0].avatar);
      expect(avatar.headers.get('content-type')).toBe('image/png');
      expect(
        (await api.get<any>('/app_config/get', { app_id: AppConfig.appId, platform: 1 })).body.data
          .protocolVersion,
      ).toBe(1);
    } finally {
      // The exit is awaited before the folder is removed, because the child holds its database
      // open there until it has stopped.
      child.kill('SIGTERM');
      await new Promise((r) => child.once('exit', r));
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

describe('security headers', () => {
  // Only documents under /web/ may be framed, and only by the same origin. The missing page is
  // listed because error answers must carry the headers as well; the status itself isn't checked.
  it.each([
    ['/', "frame-ancestors 'none'", 'DENY'],
    ['/tmvk/health', "frame-ancestors 'none'", 'DENY'],
    ['/files/seed/banner_1.png', "frame-ancestors 'none'", 'DENY'],
    ['/web/tmvk_user_protocal.html', "frame-ancestors 'self'", 'SAMEORIGIN'],
    ['/web/no_such_page.html', "frame-ancestors 'self'", 'SAMEORIGIN'],
  ])('%s carries its policy', async (path, ancestors, frameOptions) => {
    const res = await fetch(`${t.url}${path}`);
    const csp = res.headers.get('content-security-policy') ?? '';
    expect(csp).toContain(ancestors);
    expect(res.headers.get('x-frame-options')).toBe(frameOptions);
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    expect(res.headers.get('referrer-policy')).toBe('strict-origin-when-cross-origin');
  });

  it('lets the app run SQLite, reach its socket and frame web pages, and nothing else', async () => {
    const csp = (await fetch(`${t.url}/`)).headers.get('content-security-policy')!;
    const host = new URL(t.url).host;
    // Splits the policy into name and sources: "script-src 'self' 'wasm-unsafe-eval'" becomes the
    // key script-src with the value "'self' 'wasm-unsafe-eval'". The checks compare whole values,
    // so one added source fails them.
    const directives = new Map(
      csp.split('; ').map((d) => [d.split(' ')[0], d.split(' ').slice(1).join(' ')]),
    );
    expect(directives.get('default-src')).toBe("'self'");
    expect(directives.get('script-src')).toBe("'self' 'wasm-unsafe-eval'");
    expect(directives.get('img-src')).toBe("'self' data: blob:");
    expect(directives.get('connect-src')).toBe(`'self' ws://${host} wss://${host}`);
    expect(directives.get('frame-src')).toBe('http: https:');
  });
});
