import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { ok } from '../http/envelope';
import { none, object, text } from '../http/schema';
import { issueSmsCode } from '../stores/smsStore';

/** A mainland mobile number. */
export const mobileText = () =>
  text(20, { pattern: '^1[3-9]\\d{9}$', message: { pattern: '手机号格式不正确' } });

const smsRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const ctx = app.ctx;

  app.post(
    '/sms/send',
    { schema: { body: object({ mobile: mobileText() }), querystring: none() } },
    async (req) => {
      const mobile = req.body.mobile;
      const code = issueSmsCode(ctx, mobile, req.ip);
      if (ctx.options.devEndpoints) ctx.devSmsCodes.set(mobile, code);
      ctx.sendSms(mobile, `验证码是 ${code}，5分钟内有效`);
      return ok(null);
    },
  );
};

export default smsRoutes;
