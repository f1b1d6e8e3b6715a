import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { tx } from '../db/database';
import { fail, ok } from '../http/envelope';
import { int, none, object, pageOf, paging, pagingQuery } from '../http/schema';
import { assertActing, requireMember } from '../http/session';
import { addCoins, CoinType } from '../members/coins';
import { checkIn, checkins, coinRecords, creditsToday, userConfig } from '../stores/pointsStore';

export const CHECKIN_COINS = 3;
export const VIDEO_COINS = 100;
export const VIDEO_DAILY_LIMIT = 50;
/** Check-ins listed: more than a year, so a long streak is never cut short. */
export const CHECKIN_LIST_LIMIT = 400;

const pointsRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const ctx = app.ctx;

  app.get('/user_config/get', { schema: { querystring: none() } }, async (req) => {
    const me = requireMember(req);
    return ok(userConfig(ctx, me.id) ?? { id: 0, userId: me.id, coinCount: 0, mateQa: 0 });
  });

  app.get('/checkin/list', { schema: { querystring: none() } }, async (req) => {
    const me = requireMember(req);
    return ok(checkins(ctx, me.id, CHECKIN_LIST_LIMIT));
  });

  app.post('/checkin/sign', { schema: { body: none(), querystring: none() } }, async (req) => {
    const me = requireMember(req);
    if (!checkIn(ctx, me.id, CHECKIN_COINS)) throw fail('今天已经签到过了，明天再来吧');
    return ok(`签到成功，Lumora币+${CHECKIN_COINS}`);
  });

  app.post(
    '/coin_record/add',
    {
      schema: {
        body: object({
          userId: int(),
          coinType: int({ enum: [CoinType.video], message: { enum: '不支持的奖励类型' } }),
        }),
        querystring: none(),
      },
    },
    async (req) => {
      const me = requireMember(req);
      assertActing(me, req.body.userId);
      tx(ctx.db, () => {
        if (creditsToday(ctx, me.id, CoinType.video) >= VIDEO_DAILY_LIMIT)
          throw fail(`今日领取次数已达上限(${VIDEO_DAILY_LIMIT}次)，明天再来吧`);
        addCoins(ctx, me.id, CoinType.video, VIDEO_COINS, '观看激励视频');
      });
      return ok(`奖励发放成功，Lumora币+${VIDEO_COINS}`);
    },
  );

  app.get('/coin_record/list', { schema: { querystring: object(pagingQuery) } }, async (req) => {
    const me = requireMember(req);
    const page = pageOf(req.query);
    return ok(paging(page, coinRecords(ctx, me.id, page.pageSize, page.offset)));
  });
};

export default pointsRoutes;
