import { LogController, type FastifyReply, type FastifyRequest, type FastifyServerOptions } from 'fastify';
import type { ServerOptions } from '../options';

/** Query and body names whose values never reach the log. */
const SECRET_NAMES = ['token', 'sign', 'mobile', 'code', 'identityCode', 'cardNo'];

const SECRET_QUERY = new RegExp(`([?&](?:${SECRET_NAMES.join('|')})=)[^&#]*`, 'gi');

/** Mainland mobile numbers anywhere in a line, also inside free text and error messages. */
const MOBILE = /(?<!\d)1[3-9]\d{9}(?!\d)/g;

/** The URL with the values of secret query parameters replaced. */
export function redactUrl(url: string): string {
  return url.replace(SECRET_QUERY, '$1[redacted]');
}

/** A written log line with every mobile number masked (the last net under the structured redaction). */
export function maskMobiles(line: string): string {
  return line.replace(MOBILE, '1**********');
}

/**
 * Options of Fastify's logger (pino): one JSON line per event, secrets redacted wherever a
 * request, its headers or a logged body may carry them.
 */
export function loggerOptions(options: ServerOptions): FastifyServerOptions['logger'] {
  const level = options.logLevel ?? (options.verbose ? 'info' : 'silent');
  const paths = SECRET_NAMES.flatMap((name) => [
    `req.headers.${name}`,
    `headers.${name}`,
    `body.${name}`,
    `query.${name}`,
    name,
  ]);
  return {
    level,
    ...(options.logStream ? { stream: options.logStream } : {}),
    redact: { paths, censor: '[redacted]' },
    serializers: {
      req: (req: { method: string; url: string; id: string }) => ({
        method: req.method,
        url: redactUrl(req.url),
      }),
    },
    hooks: { streamWrite: maskMobiles },
  };
}

/** One line per answered request, with its id (the logger adds "reqId"), status and time. */
export class RequestLog extends LogController {
  override incomingRequest(): void {}

  override requestCompleted(error: Error | null, req: FastifyRequest, reply: FastifyReply): void {
    const line = {
      method: req.method,
      url: redactUrl(req.url),
      statusCode: reply.statusCode,
      ms: Math.round(reply.elapsedTime),
    };
    if (error) reply.log.error({ ...line, err: error }, 'request failed');
    else reply.log.info(line, 'request');
  }
}
