import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import { ErrorCode } from '../../../src/protocol/Codes';
import { ApiError } from './envelope';
import { orderedBodyOf } from './jsonBody';
import { checkSignature, headerText, rawQueryOf } from './signature';
import { ReplayGuard } from './replayGuard';
import { tokenOf } from './session';

/**
 * Every check a request to the API passes before its schema and handler, in order. They run
 * once the body is parsed (the signature covers it) and before validation, so an unsigned
 * request is refused as such whatever it carries. Further checks of the whole API (replay,
 * write rates, body shape limits) belong here, after the signature.
 *
 * Routes opt out with `config: { unsigned: true }` (health, dev helpers, the chat socket).
 */
export function addRequestGuards(api: FastifyInstance, ctx: ServerContext): void {
  const { options } = ctx;
  const replays = new ReplayGuard(options.signWindowMs);
  api.addHook('preValidation', async (req) => {
    if (req.routeOptions.config?.unsigned) return;
    const why = checkSignature(
      { headers: req.headers, rawQuery: rawQueryOf(req), orderedBody: orderedBodyOf(req) },
      options,
      ctx.now(),
    );
    if (why) {
      req.log.warn({ why }, 'signature refused');
      throw new ApiError(ErrorCode.badSignature, '签名校验失败');
    }
    // Signed and on time: accepted once. The app signs every attempt anew.
    const sender = tokenOf(req) ?? `@${req.ip}`;
    const [sign, s] = [headerText(req.headers.sign) ?? '', Number(headerText(req.headers.s))];
    if (!replays.firstUse(sign, s, sender, ctx.now())) {
      req.log.warn('replayed request refused');
      throw new ApiError(ErrorCode.replayed, '请求重复，请重试', 409);
    }
  });
}
