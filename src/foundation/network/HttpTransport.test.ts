import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpNetwork } from './HttpNetwork';
import { LogInterceptor } from './LogInterceptor';
import { Method } from './Method';
import { failureMessageOf } from './NetworkError';
import { setRequestHeaderSource } from './RequestHeaderSource';
import { setWebBuildUnsupportedHandler } from './WebBuildSupport';
import { AppConfig } from '../../protocol/config';

interface Seen {
  method: string;
  url: string;
  body: string;
  closedEarly: boolean;
  build?: string;
}

let server: Server;
let base: string;
let seen: Seen[] = [];

function handle(req: IncomingMessage, res: ServerResponse, entry: Seen): void {
  switch (new URL(req.url!, 'http://x').pathname) {
    case '/api/stall-body':
      // Headers go out at once; the body never comes.
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.write('{"errorCode":');
      return;
    case '/api/drop-body':
      res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': '100' });
      res.write('{"errorCode":');
      setTimeout(() => res.socket?.destroy(), 20);
      return;
    case '/api/old-build':
      res.writeHead(200, { 'Content-Type': 'application/json', 'X-Web-Build-Unsupported': '1' });
      res.end('{"errorCode":0}');
      return;
    case '/api/old-build-failing':
      res.writeHead(502, { 'Content-Type': 'application/json', 'X-Web-Build-Unsupported': '1' });
      res.end('{"errorCode":-1}');
      return;
    default:
      res.writeHead(200, { 'Content-Type': 'application/json', 'X-Seen': entry.method });
      res.end(entry.method === 'HEAD' ? undefined : '{"errorCode":0}');
  }
}

beforeAll(async () => {
  server = createServer((req, res) => {
    const entry: Seen = {
      method: req.method!,
      url: req.url!,
      body: '',
      closedEarly: false,
      build: req.headers['x-web-build'] as string | undefined,
    };
    seen.push(entry);
    res.on('close', () => (entry.closedEarly = !res.writableFinished));
    req.on('data', (c: Buffer) => (entry.body += c.toString('utf8')));
    req.on('end', () => handle(req, res, entry));
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api`;
  setRequestHeaderSource({
    token: () => 'secret-token',
    packageInfo: async () => ({ versionName: '1.0.3' }),
    deviceInfo: async () => ({ manufacturer: 'Xiaomi', model: 'M2012K11AC', release: '13' }),
  });
});

afterAll(async () => {
  server.closeAllConnections();
  await new Promise((r) => server.close(r));
});

beforeEach(() => {
  seen = [];
});

async function failureOf(promise: Promise<unknown>): Promise<string> {
  try {
    await promise;
  } catch (error) {
    return failureMessageOf(error);
  }
  throw new Error('the request did not fail');
}

describe('fetch transport', () => {
  it('a body that stops coming times out and the request is abandoned', async () => {
    const network = HttpNetwork.of(base, { timeoutMs: 200 });
    const message = await failureOf(network.request({ method: Method.get, path: '/stall-body' }));
    expect(message).toBe('网络请求超时');
    await vi.waitFor(() => expect(seen[0].closedEarly).toBe(true));
  });

  it('a connection dropped after the headers reads "网络异常"', async () => {
    const network = HttpNetwork.of(base, { timeoutMs: 2000 });
    const message = await failureOf(network.request({ method: Method.get, path: '/drop-body' }));
    expect(message).toBe('网络异常');
  });

  it.each([Method.head, Method.put, Method.patch, Method.delete])(
    '%s goes out under its own name, with no body and no query',
    async (method) => {
      const network = HttpNetwork.of(base);
      const info = await network.request({ method, path: '/verb', queryParameters: { q: 1 } });
      expect(info.statusCode).toBe(200);
      expect(seen.map((s) => [s.method, s.url, s.body])).toEqual([[method.toUpperCase(), '/api/verb', '']]);
    },
  );

  it('the log shows the request and answer headers with the token masked', async () => {
    const lines: string[] = [];
    const network = HttpNetwork.of(base);
    network.addInterceptor(new LogInterceptor((line) => lines.push(line)));
    await network.request({ method: Method.post, path: '/log', data: { a: 1 } });
    expect(lines[0]).toBe(`--> POST ${base}/log`);
    const sent = JSON.parse(lines[1].replace(/^headers: /, '')) as Record<string, string>;
    expect(sent).toMatchObject({
      token: '***',
      p: 'android',
      'content-type': 'application/json; charset=utf-8',
    });
    expect(lines[2]).toBe('body: {"a":1}');
    expect(lines[3]).toBe('<-- 200 /log');
    expect(JSON.parse(lines[4].replace(/^headers: /, ''))).toMatchObject({ 'x-seen': 'POST' });
    expect(lines.join('\n')).not.toContain('secret-token');
  });

  it("names the web build on every request and hears an answer's word that it is unsupported, refusals too", async () => {
    const network = HttpNetwork.of(base);
    // Heard before any handler is installed: passed on once one is.
    await network.request({ method: Method.get, path: '/ok' });
    expect(seen[0].build).toBe(AppConfig.webBuild);
    await network.request({ method: Method.get, path: '/old-build' });
    let heard = 0;
    setWebBuildUnsupportedHandler(() => heard++);
    try {
      expect(heard).toBe(1);
      await network.request({ method: Method.get, path: '/ok' });
      expect(heard).toBe(1);
      await failureOf(network.request({ method: Method.post, path: '/old-build-failing', data: {} }));
      expect(heard).toBe(2);
    } finally {
      setWebBuildUnsupportedHandler(undefined);
    }
  });
});
