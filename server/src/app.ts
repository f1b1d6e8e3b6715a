import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import Fastify, { type FastifyInstance } from 'fastify';
import compress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import { guardPrivateFiles } from './members/certFiles';
import multipart from '@fastify/multipart';
import { createContext, type ServerContext } from './context';
import { openDatabase, resetDataDir } from './db/database';
import { ApiError, failure } from './http/envelope';
import { ErrorCode } from '../../src/protocol/Codes';
import { appFileCacheControl, PHOTO, PRIVATE_FILE } from './http/cachePolicy';
import { registerJsonBody } from './http/jsonBody';
import { servePhotoVariants } from './http/photoRoute';
import { loggerOptions, RequestLog } from './http/logging';
import { schemaErrorFormatter, validatorCompiler } from './http/validation';
import { registerSecurityHeaders } from './http/securityHeaders';
import { defaultOptions, type ServerOptions } from './options';
import { apiPlugin } from './routes';
import { seedIfEmpty } from './seed/seed';
import { recoverPartialUploads } from './startup/partialUploads';
import { webPages } from './web/pages';

export interface BuiltServer {
  app: FastifyInstance;
  ctx: ServerContext;
  /** Starts listening; resolves to "http://localhost:PORT" (the real port when 0 was asked). */
  listen(): Promise<string>;
  close(): Promise<void>;
}

const FASTIFY_MESSAGES: Record<string, string> = {
  FST_ERR_CTP_BODY_TOO_LARGE: '请求内容过大',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: '不支持的请求格式',
  FST_ERR_CTP_EMPTY_JSON_BODY: '请求内容为空',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: '请求长度不正确',
  FST_ERR_VALIDATION: '请求参数不正确',
  FST_INVALID_MULTIPART_CONTENT_TYPE: '请求不是表单格式',
};

export async function buildServer(overrides: Partial<ServerOptions> = {}): Promise<BuiltServer> {
  const options = defaultOptions(overrides);
  if (options.reset) resetDataDir(options.dataDir);
  const app = Fastify({
    logger: loggerOptions(options),
    logController: new RequestLog(),
    bodyLimit: options.bodyLimit,
    trustProxy: false,
    routerOptions: { maxParamLength: 200 },
    // Closing ends every connection, also one still sending a body that was refused early
    // (413): waiting for it could hold a stop, or a test's teardown, for as long as it sends.
    forceCloseConnections: true,
    schemaErrorFormatter,
  });
  app.setValidatorCompiler(validatorCompiler);
  const db = openDatabase(options.dataDir);
  const ctx = createContext(db, options, app.log);
  fs.mkdirSync(ctx.filesDir, { recursive: true });
  const tidied = recoverPartialUploads(ctx);
  if (tidied.completed + tidied.removed > 0)
    ctx.log(
      `[upload] after a crash: ${tidied.completed} uploads completed, ${tidied.removed} partial files removed`,
    );
  if (options.seed) await seedIfEmpty(ctx);
  // Table statistics let the planner pick the index that fits each condition search.
  db.pragma('optimize=0x10002');

  app.decorate('ctx', ctx);
  registerSecurityHeaders(app);
  // API answers and documents above 1 KB travel compressed; a quick brotli level keeps the
  // hot path cheap (built assets come precompressed at the highest level instead).
  await app.register(compress, {
    global: true,
    threshold: 1024,
    encodings: ['br', 'gzip'],
    brotliOptions: { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 4 } },
  });

  registerJsonBody(app, options.bodyLimit);
  await app.register(multipart, {
    // Keep client file names whole, so that a path-like name is seen (and refused), not trimmed.
    preservePath: true,
    limits: {
      fileSize: options.uploadMaxBytes,
      files: options.uploadMaxFiles,
      fields: 20,
      fieldSize: 1024,
      parts: options.uploadMaxFiles + 20,
    },
  });

  app.setErrorHandler((err: unknown, req, reply) => {
    if (err instanceof ApiError) return reply.status(err.httpStatus).send(failure(err.code, err.message));
    const e = err as { statusCode?: number; code?: string; message?: string };
    if (e.statusCode && e.statusCode >= 400 && e.statusCode < 500) {
      const msg = (e.code && FASTIFY_MESSAGES[e.code]) || '请求不正确';
      return reply.status(e.statusCode).send(failure(ErrorCode.badRequest, msg));
    }
    req.log.error({ err }, 'request failed');
    return reply.status(500).send(failure(ErrorCode.internal, '服务器异常'));
  });

  await app.register(apiPlugin, { prefix: '/tmvk' });

  // Document pages of the web host.
  app.get('/web/:page', async (req, reply) => {
    const { page } = req.params as { page: string };
    const html = webPages.get(page);
    reply.header('cache-control', 'no-cache');
    if (!html) return reply.status(404).type('text/html; charset=utf-8').send(webPages.get('__404')!);
    return reply.type('text/html; charset=utf-8').send(html);
  });

  const privateFiles = guardPrivateFiles(app, ctx);
  servePhotoVariants(app, ctx, privateFiles.isPrivate);
  await app.register(fastifyStatic, {
    root: ctx.filesDir,
    prefix: '/files/',
    decorateReply: false,
    // The header is ours (below); left on, the file sender's own would replace it.
    cacheControl: false,
    index: false,
    list: false,
    dotfiles: 'deny',
    setHeaders: (reply) => {
      reply.header('x-content-type-options', 'nosniff');
      // Certification and chat photos are for their members alone: never kept by a shared cache.
      reply.header('cache-control', privateFiles.isPrivate(reply.raw) ? PRIVATE_FILE : PHOTO);
    },
  });

  const distDir = options.distDir;
  const hasDist = fs.existsSync(path.join(distDir, 'index.html'));
  if (hasDist) {
    await app.register(fastifyStatic, {
      root: distDir,
      prefix: '/',
      wildcard: true,
      // The build leaves a .br and a .gz beside each asset; the best the browser accepts is sent.
      preCompressed: true,
      cacheControl: false,
      // The plugin adds "vary: accept-encoding" to every pre-compressed answer itself.
      setHeaders: (reply, file) => {
        reply.header('cache-control', appFileCacheControl(file));
      },
    });
  } else {
    app.get('/', async (_req, reply) =>
      reply
        .status(503)
        .type('text/html; charset=utf-8')
        .send(
          '<!doctype html><meta charset="utf-8"><title>Lumora相亲</title><p>应用尚未构建，请先运行 npm run build。</p>',
        ),
    );
  }

  app.setNotFoundHandler(async (req, reply) => {
    const p = req.url.split('?')[0];
    if (p.startsWith('/tmvk/') || p === '/tmvk')
      return reply.status(404).send(failure(ErrorCode.notFound, '接口不存在'));
    const isPage =
      (req.method === 'GET' || req.method === 'HEAD') &&
      !p.startsWith('/files/') &&
      !p.startsWith('/web/') &&
      !path.extname(p);
    if (isPage && hasDist) {
      reply.header('cache-control', 'no-cache');
      return reply.sendFile('index.html', distDir);
    }
    return reply.status(404).type('text/plain; charset=utf-8').send('Not Found');
  });

  let closed = false;
  const close = async () => {
    if (closed) return;
    closed = true;
    for (const fn of ctx.onClose) fn();
    await app.close();
    db.close();
  };

  return {
    app,
    ctx,
    async listen() {
      await app.listen({ port: options.port, host: options.host });
      const address = app.server.address();
      const port = typeof address === 'object' && address ? address.port : options.port;
      options.port = port;
      return `http://localhost:${port}`;
    },
    close,
  };
}
