import type { FastifyInstance, FastifyRequest } from 'fastify';

/** The app's policy: its own code and data, SQLite's WebAssembly, the chat socket, web pages framed only by it. */
export function appPolicy(socketHost: string | null): string {
  const sockets = socketHost ? ` ws://${socketHost} wss://${socketHost}` : '';
  return [
    "default-src 'self'",
    "script-src 'self' 'wasm-unsafe-eval'",
    // The host shell injects its own <style> and style attributes; styles cannot run code.
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob:",
    "font-src 'self' data:",
    "media-src 'self' data: blob:",
    `connect-src 'self'${sockets}`,
    "worker-src 'self'",
    'frame-src http: https:',
    "frame-ancestors 'none'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
  ].join('; ');
}

/** The web host's documents: their inline style, and framing by the app (never by anyone else). */
export const WEB_DOCUMENT_POLICY = [
  "default-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data:",
  "frame-ancestors 'self'",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
].join('; ');

/** The Host header when it is a plain host[:port] (it names the socket's host in the policy). */
function hostOf(req: FastifyRequest): string | null {
  const host = req.headers.host;
  return host && /^[A-Za-z0-9.\-:[\]]{1,255}$/.test(host) ? host : null;
}

/** Security headers on every answer, set in this one place. */
export function registerSecurityHeaders(app: FastifyInstance): void {
  app.addHook('onRequest', async (req, reply) => {
    const web = req.url.startsWith('/web/');
    reply.header('x-content-type-options', 'nosniff');
    reply.header('referrer-policy', 'strict-origin-when-cross-origin');
    reply.header('content-security-policy', web ? WEB_DOCUMENT_POLICY : appPolicy(hostOf(req)));
    reply.header('x-frame-options', web ? 'SAMEORIGIN' : 'DENY');
  });
}
