import type { FastifyPluginAsync } from 'fastify';
import websocket from '@fastify/websocket';
import type { RawData } from 'ws';
import { CLOSE_UNAUTHORIZED, ChatHub, MAX_FRAME_CHARS } from '../chat/chatHub';
import { historyPage } from '../chat/chatStore';
import { withImageUrl } from '../members/chatImages';
import { messageJson } from '../../../src/protocol/MessageJson';
import { ok } from '../http/envelope';
import { optInt, queryOf, reqInt } from '../http/params';
import { assertActing, memberForToken, requireMember } from '../http/session';
import { mayShowMobile } from '../members/phoneVisibility';
import { originOf, publicUrl } from '../http/urls';
import { paging, pagingOf } from '../http/params';
import { MemberStatus } from '../../../src/protocol/Codes';

interface ConversationRow {
  id: number;
  peerId: number;
  status: number;
  content: string | null;
  updateTime: number;
  nickname: string | null;
  avatar: string | null;
  gender: number | null;
  mobile: string | null;
  hide: number;
}

const chatRoutes: FastifyPluginAsync = async (app) => {
  const ctx = app.ctx;
  const hub = new ChatHub(ctx);
  // Frames above the limit are read and refused by the hub instead of closing the socket.
  await app.register(websocket, { options: { maxPayload: 4 * MAX_FRAME_CHARS } });

  app.get('/chat', { websocket: true, config: { unsigned: true } }, (socket, req) => {
    const token = (req.query as Record<string, unknown>).token;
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

  app.get('/message/get_history', async (req) => {
    const me = requireMember(req);
    const q = queryOf(req);
    assertActing(me, reqInt(q, 'from_user_id'));
    const partner = reqInt(q, 'to_user_id', { min: 1 });
    const beforeId = optInt(q, 'before_id', { min: 1 });
    const pageSize = optInt(q, 'page_size', { min: 1, max: 100 }) ?? 15;
    const rows = historyPage(ctx, me.id, partner, beforeId, pageSize);
    // "asc" false asks for the page newest first.
    if (q.asc === 'false' || q.asc === false) rows.reverse();
    const origin = originOf(req);
    return ok(rows.map((r) => messageJson('message', withImageUrl(r, origin))));
  });

  app.get('/contact/list_conversation', async (req) => {
    const me = requireMember(req);
    const page = pagingOf(req, 100);
    const rows = ctx.db
      .prepare(
        `SELECT c.id, c.peerId, c.status, c.content, c.updateTime, m.nickname, m.avatar, m.gender, m.mobile, m.hide
         FROM conversations c JOIN members m ON m.id = c.peerId
         WHERE c.userId = ? AND m.status != ${MemberStatus.unregistered}
           AND (m.hide = 0 OR EXISTS (SELECT 1 FROM contact_grants g WHERE g.viewerId = c.userId AND g.targetId = c.peerId))
           AND NOT EXISTS (SELECT 1 FROM blocks b WHERE b.userId = c.userId AND b.blockId = c.peerId)
         ORDER BY c.updateTime DESC, c.id DESC LIMIT ? OFFSET ?`,
      )
      .all(me.id, page.pageSize, page.offset) as ConversationRow[];
    const origin = originOf(req);
    return ok(
      paging(
        page,
        // A hidden peer stays only for a member who paid for the contact, and shows only the nickname.
        rows.map((r) => ({
          id: r.id,
          userId: r.peerId,
          status: r.status,
          nickname: r.nickname ?? '',
          avatar: r.hide === 1 ? '' : (publicUrl(r.avatar, origin) ?? ''),
          gender: r.hide === 1 ? 0 : (r.gender ?? 0),
          // Only a member who obtained the number sees it.
          mobile: mayShowMobile(ctx, me.id, r.peerId) ? (r.mobile ?? '') : '',
          content: r.content,
          updateTime: r.updateTime,
        })),
      ),
    );
  });
};

export default chatRoutes;
