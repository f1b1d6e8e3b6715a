import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import { ErrorCode } from '../../../src/protocol/Codes';
import { ApiError } from './envelope';
import { orderedBodyOf } from './jsonBody';
import { checkSignature, rawQueryOf } from './signature';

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
  });
}
