import type { FastifyInstance, FastifyRequest } from 'fastify';
import { ApiError } from './envelope';
import { ErrorCode } from '../../../src/protocol/Codes';
import { OrderedJsonError, parseOrderedJson } from '../../../src/protocol/OrderedJsonReader';
import { wellFormedDeep } from './wellFormed';
import { jsonNestsDeeperThan, MAX_JSON_DEPTH } from './jsonDepth';

const orderedBodies = new WeakMap<FastifyRequest, unknown>();

/** The body as received, objects as Maps in their key order (what "b_data" is signed over). */
export function orderedBodyOf(req: FastifyRequest): unknown {
  return orderedBodies.get(req);
}

/** JSON bodies: the handlers read the plain parse; the signature check reads the ordered one. */
export function registerJsonBody(app: FastifyInstance, bodyLimit: number): void {
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string', bodyLimit }, (req, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') return done(null, undefined);
    if (jsonNestsDeeperThan(text, MAX_JSON_DEPTH))
      return done(new ApiError(ErrorCode.badRequest, '请求内容层级过深', 400), undefined);
    try {
      // The signature is checked over the body as sent; handlers only ever see well-formed text.
      const plain = wellFormedDeep(JSON.parse(text));
      orderedBodies.set(req, parseOrderedJson(text));
      done(null, plain);
    } catch (e) {
      if (e instanceof SyntaxError || e instanceof OrderedJsonError) {
        done(new ApiError(ErrorCode.badRequest, '请求内容不是有效的JSON', 400), undefined);
      } else done(e as Error, undefined);
    }
  });
}
