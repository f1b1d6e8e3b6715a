import { NetworkSignUtils } from '../../../src/protocol/NetworkSignUtils';
import { toOrderedJson } from '../../../src/protocol/OrderedJson';
import { AppConfig } from '../../../src/protocol/config';
import { monotonicClock } from '../../../src/protocol/SignClock';
import { buildServer, type BuiltServer } from '../app';
import type { ServerOptions } from '../options';
import type { Envelope } from '../http/envelope';
import os from 'node:os';
import path from 'node:path';
import fs from 'node:fs';

export interface CallOptions {
  query?: Record<string, string | number | boolean | null | undefined>;
  /** A Map keeps the key order the app would send. */
  body?: Map<string, unknown> | Record<string, unknown>;
  /** Raw body text sent as is (for malformed input). */
  rawBody?: string;
  token?: string | null;
  /** Signs with this salt instead of the configured one. */
  salt?: string;
  /** Timestamp header "s"; defaults to now. */
  s?: number;
  /** Header overrides (after signing, so they can break the signature). */
  headers?: Record<string, string>;
  sign?: boolean;
}

/** Signs and sends requests the way the app does (common headers, query, body in order). */
export class ApiClient {
  token: string | null = null;

  constructor(
    readonly baseUrl: string,
    /** Clock for the "s" header; the test server's clock when it is faked. */
    readonly clock: () => number = Date.now,
  ) {
    this.signTime = monotonicClock(clock);
  }

  /** Like the app: no two requests carry the same time. */
  private readonly signTime: () => number;

  commonHeaders(s: number): Record<string, string> {
    return {
      p: 'android',
      v: '1.0.3',
      dmf: 'Xiaomi',
      dm: 'M2012K11AC',
      dv: '13',
      a: AppConfig.appId,
      s: String(s),
    };
  }

  async call<T = unknown>(
    method: 'GET' | 'POST',
    apiPath: string,
    opts: CallOptions = {},
  ): Promise<{ status: number; body: Envelope<T> }> {
    const s = opts.s ?? this.signTime();
    const headers: Record<string, string> = this.commonHeaders(s);
    const signMap = new Map<string, unknown>(Object.entries(headers));
    const qs = new URLSearchParams();
    for (const [k, v] of Object.entries(opts.query ?? {})) {
      if (v === null || v === undefined) continue;
      qs.set(k, String(v));
      signMap.set(k, v);
    }
    let bodyText: string | undefined;
    if (opts.rawBody !== undefined) bodyText = opts.rawBody;
    else if (opts.body !== undefined) {
      signMap.set('b_data', opts.body);
      bodyText = toOrderedJson(opts.body);
    }
    if (opts.sign !== false) headers.sign = NetworkSignUtils.sign(signMap, opts.salt ?? AppConfig.signSalt);
    const token = opts.token === undefined ? this.token : opts.token;
    if (token) headers.token = token;
    if (bodyText !== undefined) headers['content-type'] = 'application/json';
    Object.assign(headers, opts.headers ?? {});
    const query = qs.toString();
    const res = await fetch(`${this.baseUrl}/tmvk${apiPath}${query ? `?${query}` : ''}`, {
      method,
      headers,
      body: bodyText,
    });
    const text = await res.text();
    let body: Envelope<T>;
    try {
      body = JSON.parse(text);
    } catch {
      body = { errorCode: -1, errorMsg: text, data: null };
    }
    return { status: res.status, body };
  }

  get<T = unknown>(apiPath: string, query?: CallOptions['query'], opts: CallOptions = {}) {
    return this.call<T>('GET', apiPath, { ...opts, query });
  }

  post<T = unknown>(apiPath: string, body?: CallOptions['body'], opts: CallOptions = {}) {
    return this.call<T>('POST', apiPath, { ...opts, body });
  }

  /** Multipart upload as the app sends it: fields first, then one "files" part per file. */
  async upload(
    fields: Record<string, string>,
    files: { name: string; data: Uint8Array; type?: string }[],
    opts: { token?: string | null } = {},
  ) {
    const headers: Record<string, string> = this.commonHeaders(this.signTime());
    headers.sign = NetworkSignUtils.sign(new Map(Object.entries(headers)));
    const token = opts.token === undefined ? this.token : opts.token;
    if (token) headers.token = token;
    const form = new FormData();
    for (const [k, v] of Object.entries(fields)) form.append(k, v);
    for (const f of files)
      form.append('files', new Blob([new Uint8Array(f.data)], { type: f.type ?? 'image/jpeg' }), f.name);
    const res = await fetch(`${this.baseUrl}/tmvk/file/upload`, { method: 'POST', headers, body: form });
    return { status: res.status, body: (await res.json()) as Envelope<string[]> };
  }

  async devSmsCode(mobile: string): Promise<string> {
    const res = await fetch(`${this.baseUrl}/tmvk/dev/sms_code?mobile=${mobile}`);
    const env = (await res.json()) as Envelope<{ code: string }>;
    if (env.errorCode !== 0 || !env.data) throw new Error(`no code: ${env.errorMsg}`);
    return env.data.code;
  }

  /** Development sign-in (server started with devEndpoints). */
  async devSession(body: Record<string, unknown>): Promise<{ token: string; user: Record<string, unknown> }> {
    const res = await fetch(`${this.baseUrl}/tmvk/dev/session`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    const env = (await res.json()) as Envelope<{ token: string; user: Record<string, unknown> }>;
    if (env.errorCode !== 0 || !env.data) throw new Error(`dev session failed: ${env.errorMsg}`);
    this.token = env.data.token;
    return env.data;
  }
}

export interface TestServer {
  server: BuiltServer;
  url: string;
  dataDir: string;
  client(): ApiClient;
  close(): Promise<void>;
}

/** Starts a server on an ephemeral port over a fresh temporary data folder. */
export async function startTestServer(overrides: Partial<ServerOptions> = {}): Promise<TestServer> {
  const dataDir = overrides.dataDir ?? fs.mkdtempSync(path.join(os.tmpdir(), 'lumora-server-'));
  const server = await buildServer({ port: 0, dataDir, devEndpoints: true, verbose: false, ...overrides });
  const url = await server.listen();
  return {
    server,
    url,
    dataDir,
    client: () => new ApiClient(url, server.ctx.now),
    async close() {
      await server.close();
      if (!overrides.dataDir) fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
