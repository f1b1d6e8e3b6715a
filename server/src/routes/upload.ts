import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyPluginAsync } from 'fastify';
import { tx } from '../db/database';
import { addUploads, uploadedToday } from '../stores/uploadStore';
import { ApiError, badRequest, fail, ok } from '../http/envelope';
import { assertActing, requireMember } from '../http/session';
import { originOf } from '../http/urls';
import { none } from '../http/schema';
import { PARTIAL_SUFFIX } from '../startup/partialUploads';

/** Image kinds recognised by their first bytes; the client's name and type are not trusted. */
export function sniffImage(buf: Buffer): { ext: string; mime: string } | null {
  if (buf.length >= 3 && buf[0] === 0xff && buf[1] === 0xd8 && buf[2] === 0xff)
    return { ext: 'jpg', mime: 'image/jpeg' };
  if (
    buf.length >= 8 &&
    buf.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
  )
    return { ext: 'png', mime: 'image/png' };
  if (buf.length >= 6 && /^GIF8[79]a$/.test(buf.subarray(0, 6).toString('latin1')))
    return { ext: 'gif', mime: 'image/gif' };
  if (
    buf.length >= 12 &&
    buf.subarray(0, 4).toString('latin1') === 'RIFF' &&
    buf.subarray(8, 12).toString('latin1') === 'WEBP'
  )
    return { ext: 'webp', mime: 'image/webp' };
  return null;
}

/** A client file name that looks like a path or carries control characters. */
export function unsafeFileName(name: string): boolean {
  return /[/\\]|\.\./.test(name) || [...name].some((c) => c.charCodeAt(0) < 0x20);
}

const QUOTA_MESSAGE = '上传过于频繁，请明天再试';

const MULTIPART_MESSAGES: Record<string, string> = {
  FST_REQ_FILE_TOO_LARGE: '图片不能超过10MB',
  FST_FILES_LIMIT: '每次最多上传9张图片',
  FST_PARTS_LIMIT: '上传内容过多',
  FST_FIELDS_LIMIT: '上传内容过多',
  FST_PROTO_VIOLATION: '上传内容格式不正确',
  FST_INVALID_MULTIPART_CONTENT_TYPE: '请以表单方式上传图片',
};

const uploadRoutes: FastifyPluginAsync = async (app) => {
  const ctx = app.ctx;

  // A multipart form: its fields and files are read, and checked, as they stream in below.
  app.post('/file/upload', { config: { formBody: true }, schema: { querystring: none() } }, async (req) => {
    const me = requireMember(req);
    const fields = new Map<string, string>();
    const files: { data: Buffer; ext: string; mime: string }[] = [];
    try {
      for await (const part of req.parts()) {
        if (part.type === 'field') {
          fields.set(part.fieldname, String(part.value));
          continue;
        }
        if (part.fieldname !== 'files') throw badRequest('图片须放在files字段');
        if (part.filename && unsafeFileName(part.filename)) throw fail('文件名不合法');
        const data = await part.toBuffer();
        const kind = sniffImage(data);
        if (!kind) throw fail('只能上传图片文件');
        files.push({ data, ...kind });
      }
    } catch (e) {
      if (e instanceof ApiError) throw e;
      const code = (e as { code?: string }).code;
      if (code && MULTIPART_MESSAGES[code]) throw fail(MULTIPART_MESSAGES[code]);
      // Everything else here is the form parser refusing what it was sent (cut off, no boundary…).
      throw fail(MULTIPART_MESSAGES.FST_PROTO_VIOLATION);
    }

    const userId = fields.get('userId');
    if (!userId || !/^\d{1,15}$/.test(userId)) throw badRequest('缺少参数userId');
    assertActing(me, Number(userId));
    const type = fields.get('type');
    // 1 profile, 2 certification, 3 chat photos.
    if (type !== '1' && type !== '2' && type !== '3') throw badRequest('参数type不正确');
    if (files.length === 0) throw badRequest('请选择要上传的图片');

    const month = new Date(ctx.now()).toISOString().slice(0, 7).replace('-', '');
    const rel = `u/${me.id}/${month}`;
    const dir = path.join(ctx.filesDir, rel);
    fs.mkdirSync(dir, { recursive: true });
    const named = files.map((f) => {
      const name = `${crypto.randomBytes(12).toString('hex')}.${f.ext}`;
      return { ...f, stored: `/files/${rel}/${name}`, file: path.join(dir, name) };
    });
    // Written under a partial name first: a crash before the rows are stored leaves no file
    // that looks complete, and the start-up tidy removes it.
    try {
      for (const f of named) fs.writeFileSync(f.file + PARTIAL_SUFFIX, f.data, { flag: 'wx' });
      tx(ctx.db, () => {
        const used = uploadedToday(ctx, me.id);
        const bytes = named.reduce((sum, f) => sum + f.data.length, 0);
        if (
          used.n + named.length > ctx.options.uploadDailyFiles ||
          used.bytes + bytes > ctx.options.uploadDailyBytes
        )
          throw fail(QUOTA_MESSAGE);
        addUploads(
          ctx,
          me.id,
          Number(type),
          named.map((f) => ({ stored: f.stored, mime: f.mime, size: f.data.length })),
        );
      });
    } catch (e) {
      for (const f of named) fs.rmSync(f.file + PARTIAL_SUFFIX, { force: true });
      throw e;
    }
    for (const f of named) fs.renameSync(f.file + PARTIAL_SUFFIX, f.file);
    const written = named.map((f) => f.stored);
    const origin = originOf(req);
    return ok(written.map((p) => origin + p));
  });
};

export default uploadRoutes;
