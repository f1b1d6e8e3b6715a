import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import websocket from '@fastify/websocket';
import type { RawData } from 'ws';
import { CLOSE_UNAUTHORIZED, ChatHub, MAX_FRAME_CHARS } from '../chat/chatHub';
import { historyPage } from '../chat/chatStore';
import { withImageUrl } from '../members/chatImages';
import { messageJson } from '../../../src/protocol/MessageJson';
import { ok } from '../http/envelope';
import { int, object, optInt, optText, pageOf, paging, pagingQuery } from '../http/schema';
import { assertActing, memberForToken, requireMember } from '../http/session';
import { mayShowMobile } from '../members/phoneVisibility';
import { originOf } from '../http/urls';
import { memberSummary } from '../members/memberSummary';
import { conversationPage } from '../stores/contactStore';

const historySchema = {
  querystring: object({
    from_user_id: int(),
    to_user_id: int({ minimum: 1 }),
    before_id: optInt({ minimum: 1 }),
    page_size: optInt({ minimum: 1, maximum: 100 }),
    // "false" asks for the page newest first.
    asc: optText(10),
  }),
};

// The socket's address carries the token (a browser socket sends no headers).
const socketSchema = { querystring: object({ token: Type.Optional(Type.Unknown()) }) };

const chatRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const ctx = app.ctx;
  const hub = new ChatHub(ctx);
  // Frames above the limit are read and refused by the hub instead of closing the socket.
  await app.register(websocket, { options: { maxPayload: 4 * MAX_FRAME_CHARS } });

  app.get('/chat', { websocket: true, config: { unsigned: true }, schema: socketSchema }, (socket, req) => {
    const token = req.query.token;
    const member = typeof token === 'string' ? memberForToken(ctx, token) : null;
    if (!member || typeof token !== 'string') {
      socket.close(CLOSE_UNAUTHORIZED, 'unauthorized');
      return;
    }
    hub.attach(member.id, socket, token, originOf(req));
    socket.on('message', (data: RawData, isBinary: boolean) => {
      if (isBinary) return;
      const text = Array.isArray(data)
        ? Buffer.concat(data).toString('utf8')
        : Buffer.from(data as ArrayBuffer).toString('utf8');
      try {
        hub.receive(member.id, socket, text);
      } catch (e) {
        ctx.log(`[chat] frame of member ${member.id} failed: ${(e as Error).message}`);
      }
    });
    socket.on('error', () => {});
  });

  app.get('/message/get_history', { schema: historySchema }, async (req) => {
    const me = requireMember(req);
    const q = req.query;
    assertActing(me, q.from_user_id);
    const rows = historyPage(ctx, me.id, q.to_user_id, q.before_id ?? null, q.page_size ?? 15);
    if (q.asc === 'false') rows.reverse();
    const origin = originOf(req);
    return ok(rows.map((r) => messageJson('message', withImageUrl(r, origin))));
  });

  app.get('/contact/list_conversation', { schema: { querystring: object(pagingQuery) } }, async (req) => {
    const me = requireMember(req);
    const page = pageOf(req.query, 100);
    const origin = originOf(req);
    return ok(
      paging(
        page,
        // A hidden peer shows only the nickname.
        conversationPage(ctx, me.id, page.pageSize, page.offset).map((r) => {
          const s = memberSummary(r, origin);
          return {
            id: r.id,
            userId: r.peerId,
            status: r.status,
            nickname: s.nickname ?? '',
            avatar: r.hide === 1 ? '' : (s.avatar ?? ''),
            gender: r.hide === 1 ? 0 : (s.gender ?? 0),
            // Only a member who obtained the number sees it.
            mobile: mayShowMobile(ctx, me.id, r.peerId) ? (r.mobile ?? '') : '',
            content: r.content,
            updateTime: r.updateTime,
          };
        }),
      ),
    );
  });
};

export default chatRoutes;
