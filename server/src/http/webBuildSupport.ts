import type { FastifyInstance } from 'fastify';
import {
  isWebBuildSupported,
  WEB_BUILD_HEADER,
  WEB_BUILD_UNSUPPORTED_HEADER,
} from '../../../src/protocol/webBuild';

/**
 * Every API answer, errors included, tells a web build older than the oldest supported one that it
 * must switch: the app then reloads into the deployed build at its next page change.
 */
export function addWebBuildSupport(api: FastifyInstance, oldestSupported: string | null): void {
  if (oldestSupported === null) return;
  api.addHook('onSend', async (req, reply, payload) => {
    const named = req.headers[WEB_BUILD_HEADER];
    const build = typeof named === 'string' ? named : undefined;
    if (!isWebBuildSupported(build, oldestSupported)) reply.header(WEB_BUILD_UNSUPPORTED_HEADER, '1');
    return payload;
  });
}
