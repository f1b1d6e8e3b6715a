import type { FastifyInstance, FastifyRequest } from 'fastify';
import rateLimit from '@fastify/rate-limit';
import { ErrorCode } from '../../../src/protocol/Codes';
import { ApiError } from './envelope';
import { currentMember } from './session';

export const WRITE_RATE_MESSAGE = '操作过于频繁，请稍后再试';

/** Writes a client may send per minute: messages to the service few, changes a few dozen. */
export const WRITE_RATES: readonly { paths: readonly string[]; perMinute: number }[] = [
  { paths: ['/tmvk/feedback/submit', '/tmvk/user/report'], perMinute: 5 },
  {
    paths: [
      '/tmvk/user/save_profile',
      '/tmvk/follow/follow',
      '/tmvk/follow/unfollow',
      '/tmvk/block/block',
      '/tmvk/block/unblock',
      '/tmvk/user/contact',
    ],
    perMinute: 30,
  },
];

/** Several members may share one address (a family's Wi-Fi, a carrier's NAT). */
const MEMBERS_PER_ADDRESS = 4;

type Check = (req: FastifyRequest) => Promise<{ isAllowed: boolean; isExceeded?: boolean }>;

/**
 * Limits the writes of WRITE_RATES per signed-in member and per client address, each route on
 * its own count. `scale` multiplies every limit (the browser tests raise them).
 */
export async function addWriteRates(api: FastifyInstance, scale: number): Promise<void> {
  await api.register(rateLimit, { global: false });
  const checks = new Map<string, Check[]>();
  for (const { paths, perMinute } of WRITE_RATES) {
    const perMember = api.createRateLimit({
      max: Math.ceil(perMinute * scale),
      timeWindow: 60_000,
      keyGenerator: (req) => `${req.routeOptions.url}|m${currentMember(req)?.id ?? `@${req.ip}`}`,
    }) as Check;
    const perAddress = api.createRateLimit({
      max: Math.ceil(perMinute * scale * MEMBERS_PER_ADDRESS),
      timeWindow: 60_000,
      keyGenerator: (req) => `${req.routeOptions.url}|a${req.ip}`,
    }) as Check;
    for (const p of paths) checks.set(p, [perMember, perAddress]);
  }
  api.addHook('preValidation', async (req) => {
    const limits = checks.get(req.routeOptions.url ?? '');
    if (!limits) return;
    for (const check of limits) {
      const result = await check(req);
      if (!result.isAllowed && result.isExceeded) {
        req.log.warn({ route: req.routeOptions.url }, 'write rate exceeded');
        throw new ApiError(ErrorCode.tooMany, WRITE_RATE_MESSAGE, 429);
      }
    }
  });
}
