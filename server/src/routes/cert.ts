import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyRequest } from 'fastify';
import { tx } from '../db/database';
import { badRequest, fail, forbidden, notFound, ok } from '../http/envelope';
import { ignored, int, none, object, optInt } from '../http/schema';
import { assertActing, requireMember } from '../http/session';
import { originOf, publicUrl, storedImageRef } from '../http/urls';
import { AuthCode } from '../../../src/protocol/Codes';
import { reviewDelay, startReviewer } from '../engage/certReviewer';
import { deleteUnreferencedCertFiles, isOwnCertUpload } from '../members/certFiles';
import { cardNoCheckDigitValid } from '../../../src/protocol/idCardNo';
import { addCert, certById, latestCert, resubmitCert, type CertRow } from '../stores/certStore';

type Obj = Record<string, unknown>;

const CERT_TYPES = new Set<number>(Object.values(AuthCode));
const IMAGE_FIELDS = ['portraitSide', 'emblemSide', 'imageUrl'];

/** Whether a stored photo path may go into the acting member's record. */
export type PhotoCheck = (storedPath: string) => boolean;

/**
 * Our own photo URL as its stored path; anything else is refused, and so is a photo the
 * check rejects (someone else's upload, or no certification upload at all).
 */
function photoRef(value: unknown, what: string, allowed: PhotoCheck): string {
  const ref = typeof value === 'string' ? storedImageRef(value) : null;
  if (!ref) throw badRequest(`请上传${what}`);
  if (!allowed(ref)) throw badRequest(`${what}无效，请重新上传`);
  return ref;
}

/** The stored photo paths a record's data names. */
export function certPhotoPaths(certData: string | null): string[] {
  if (!certData) return [];
  try {
    const d = JSON.parse(certData) as Obj;
    return IMAGE_FIELDS.flatMap((k) => (typeof d[k] === 'string' && d[k] ? [d[k] as string] : []));
  } catch {
    return [];
  }
}

function text(obj: Obj, key: string, max: number): string {
  const v = obj[key];
  if (v === undefined || v === null) return '';
  if (typeof v !== 'string' || v.length > max) throw badRequest(`参数${key}格式不正确`);
  return v;
}

/** Validates the type's data record and writes it back in key order with stored photo paths. */
export function normaliseCertData(certType: number, raw: unknown, allowed: PhotoCheck = () => true): string {
  if (typeof raw !== 'string') throw badRequest('缺少认证资料');
  let data: unknown;
  try {
    data = JSON.parse(raw);
  } catch {
    throw badRequest('认证资料格式不正确');
  }
  if (data === null || typeof data !== 'object' || Array.isArray(data))
    throw badRequest('认证资料格式不正确');
  const d = data as Obj;
  if (certType === AuthCode.identity) {
    const realName = text(d, 'realName', 30).trim();
    const cardNo = text(d, 'cardNo', 18).trim();
    if (!realName) throw badRequest('请输入真实姓名');
    if (!/^\d{17}[\dXx]$/.test(cardNo)) throw badRequest('请输入正确的身份证号码');
    if (!cardNoCheckDigitValid(cardNo)) throw badRequest('身份证号码有误，请核对后重新输入');
    return JSON.stringify({
      realName,
      cardNo: cardNo.toUpperCase(),
      portraitSide: photoRef(d.portraitSide, '身份证人像面照片', allowed),
      emblemSide: photoRef(d.emblemSide, '身份证国徽面照片', allowed),
    });
  }
  return JSON.stringify({
    info: text(d, 'info', 100),
    intro: text(d, 'intro', 500),
    imageUrl: photoRef(d.imageUrl, '认证照片', allowed),
  });
}

function certJson(row: CertRow, req: FastifyRequest) {
  let certData = row.certData;
  if (certData) {
    const origin = originOf(req);
    const d = JSON.parse(certData) as Obj;
    for (const k of IMAGE_FIELDS) if (typeof d[k] === 'string') d[k] = publicUrl(d[k] as string, origin);
    certData = JSON.stringify(d);
  }
  return {
    id: row.id,
    userId: row.userId,
    certType: row.certType,
    certWay: row.certWay,
    certData,
    certStatus: row.certStatus,
    statusMsg: row.statusMsg,
  };
}

const certType = () => int({ enum: [...CERT_TYPES], message: { enum: '不支持的认证类型' } });

const getSchema = {
  querystring: object({ user_id: int(), cert_type: certType(), cert_status: optInt() }),
};

/** A record as the app sends it (all seven keys); what a route does not read is ignored. */
const record = {
  id: ignored(),
  userId: ignored(),
  certType: ignored(),
  certWay: ignored(),
  certData: ignored(),
  certStatus: ignored(),
  statusMsg: ignored(),
};

const addSchema = {
  body: object({ ...record, userId: int(), certType: certType() }),
  querystring: none(),
};
const updateSchema = { body: object({ ...record, id: int({ minimum: 1 }) }), querystring: none() };

const certRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const ctx = app.ctx;
  startReviewer(ctx);

  app.get('/certification/get_by_type', { schema: getSchema }, async (req) => {
    const me = requireMember(req);
    const q = req.query;
    assertActing(me, q.user_id);
    const row = latestCert(ctx, me.id, q.cert_type, q.cert_status ?? null);
    return ok(row ? certJson(row, req) : null);
  });

  app.post('/certification/add', { schema: addSchema }, async (req) => {
    const me = requireMember(req);
    const body = req.body;
    assertActing(me, body.userId);
    const certType = body.certType;
    const certData = normaliseCertData(certType, body.certData, (p) => isOwnCertUpload(ctx, me.id, p));
    tx(ctx.db, () => {
      const latest = latestCert(ctx, me.id, certType);
      if (latest?.certStatus === 1) throw fail('该认证正在审核中，请耐心等待');
      if (certType === AuthCode.identity && latest?.certStatus === 3) throw fail('实名认证已通过，不可更改');
      addCert(ctx, me.id, certType, certData, ctx.now() + reviewDelay(ctx));
    });
    return ok(true);
  });

  app.post('/certification/update', { schema: updateSchema }, async (req) => {
    const me = requireMember(req);
    const body = req.body;
    const id = body.id;
    tx(ctx.db, () => {
      const row = certById(ctx, id);
      if (!row) throw notFound('认证记录不存在');
      if (row.userId !== me.id) throw forbidden('只能修改自己的认证资料');
      if (body.certType !== undefined && body.certType !== row.certType) throw badRequest('认证类型不能修改');
      if (row.certStatus === 1) throw fail('审核中的资料不可修改');
      if (row.certStatus === 3) throw fail('已通过的认证请重新提交');
      const certData = normaliseCertData(row.certType, body.certData, (p) => isOwnCertUpload(ctx, me.id, p));
      resubmitCert(ctx, id, certData, ctx.now() + reviewDelay(ctx));
      // A replaced photo goes once no record names it any more.
      const kept = new Set(certPhotoPaths(certData));
      deleteUnreferencedCertFiles(
        ctx,
        certPhotoPaths(row.certData).filter((p) => !kept.has(p)),
      );
    });
    return ok(true);
  });
};

export default certRoutes;
