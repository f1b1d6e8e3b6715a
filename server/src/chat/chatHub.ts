import type { Statement } from 'better-sqlite3';
import type { WebSocket } from 'ws';
import type { ServerContext } from '../context';
import { hashToken } from '../http/session';
import { FIRST_SEED_ID, SEED_MEMBER_COUNT } from '../seed/seed';
import { isContact, storeMessage } from './chatStore';
import { messageJson } from '../../../src/protocol/MessageJson';
import { MemberStatus } from '../../../src/protocol/Codes';

/** Close code for a socket whose token names no live session. */
export const CLOSE_UNAUTHORIZED = 4001;

/** Largest frame text we read; larger ones are dropped (the socket stays open). */
export const MAX_FRAME_CHARS = 16 * 1024;
const MAX_CONTENT_CHARS = 2000;
const MAX_CLIENT_ID_CHARS = 64;

const REPLIES = [
  '你好呀，很高兴认识你～',
  '哈哈，你说得对！',
  '我刚下班，今天有点累，不过看到你的消息很开心',
  '周末一般喜欢去爬山或者看电影，你呢？',
  '可以多聊聊你的工作吗？感觉很有意思',
  '嗯嗯，我也是这么想的',
  '你平时喜欢吃什么？我最近在学做菜',
  '好呀，有机会可以一起喝杯咖啡',
];

/** The open sockets of each member and the rules of one chat frame. */
export class ChatHub {
  private readonly sockets = new Map<number, Set<WebSocket>>();
  /** The hash of the session token each socket was opened with. */
  private readonly tokenHashes = new WeakMap<WebSocket, string>();
  /** Asked for every frame both ways, so it is prepared once. */
  private liveSession: Statement<[string, number], unknown> | undefined;
  private readonly timers = new Set<NodeJS.Timeout>();

  constructor(private readonly ctx: ServerContext) {
    ctx.onClose.push(() => this.close());
  }

  attach(memberId: number, socket: WebSocket, token: string): void {
    this.tokenHashes.set(socket, hashToken(token));
    let set = this.sockets.get(memberId);
    if (!set) this.sockets.set(memberId, (set = new Set()));
    set.add(socket);
    socket.on('close', () => {
      set!.delete(socket);
      if (set!.size === 0 && this.sockets.get(memberId) === set) this.sockets.delete(memberId);
    });
    this.send(socket, messageJson('connected', { toUserId: memberId, createTime: this.ctx.now() }));
  }

  isOnline(memberId: number): boolean {
    return (this.sockets.get(memberId)?.size ?? 0) > 0;
  }

  /** Handles one text frame of `senderId`; anything malformed is dropped with a log line. */
  receive(senderId: number, socket: WebSocket, text: string): void {
    if (!this.live(senderId, socket)) return this.drop(senderId, 'session has ended');
    if (text.length > MAX_FRAME_CHARS) return this.drop(senderId, 'oversize frame');
    let frame: unknown;
    try {
      frame = JSON.parse(text);
    } catch {
      return this.drop(senderId, 'frame is not JSON');
    }
    if (frame === null || typeof frame !== 'object' || Array.isArray(frame))
      return this.drop(senderId, 'frame is not an object');
    const f = frame as Record<string, unknown>;
    if (f.type !== 'message') return this.drop(senderId, `unhandled frame type ${JSON.stringify(f.type)}`);
    const toUserId = f.toUserId;
    const content = f.content;
    const clientId = f.msgIdClient;
    if (typeof toUserId !== 'number' || !Number.isSafeInteger(toUserId) || toUserId <= 0)
      return this.drop(senderId, 'bad toUserId');
    if (typeof content !== 'string' || content.trim() === '' || content.length > MAX_CONTENT_CHARS)
      return this.drop(senderId, 'bad content');
    if (
      clientId !== undefined &&
      clientId !== null &&
      (typeof clientId !== 'string' || clientId.length > MAX_CLIENT_ID_CHARS)
    )
      return this.drop(senderId, 'bad msgIdClient');
    if (toUserId === senderId || !isContact(this.ctx, senderId, toUserId))
      return this.drop(senderId, `recipient ${toUserId} is not a contact`);
    const contentType =
      typeof f.contentType === 'string' && f.contentType.length <= 16 ? f.contentType : 'text';

    // The sender is always the socket's member, whatever the frame claims.
    const { row, fresh } = storeMessage(this.ctx, {
      fromUserId: senderId,
      toUserId,
      content,
      contentType,
      msgIdClient: typeof clientId === 'string' && clientId !== '' ? clientId : null,
    });
    this.send(socket, messageJson('serverAck', row));
    if (!fresh) return;
    this.deliver(toUserId, messageJson('message', row));
    if (this.ctx.options.chatBot && this.isSeeded(toUserId) && !this.isOnline(toUserId))
      this.replyLater(toUserId, senderId);
  }

  private isSeeded(id: number): boolean {
    return id >= FIRST_SEED_ID && id < FIRST_SEED_ID + SEED_MEMBER_COUNT;
  }

  /** A seeded member answers after one to three seconds, so one person alone sees a live chat. */
  private replyLater(fromUserId: number, toUserId: number): void {
    const timer = setTimeout(
      () => {
        this.timers.delete(timer);
        try {
          const { row } = storeMessage(this.ctx, {
            fromUserId,
            toUserId,
            content: REPLIES[Math.floor(Math.random() * REPLIES.length)],
            contentType: 'text',
            msgIdClient: null,
          });
          this.deliver(toUserId, messageJson('message', row));
        } catch (e) {
          this.ctx.log(`[chat] reply of ${fromUserId} failed: ${(e as Error).message}`);
        }
      },
      1000 + Math.floor(Math.random() * 2000),
    );
    this.timers.add(timer);
  }

  private deliver(memberId: number, frame: Record<string, unknown>): void {
    for (const socket of this.sockets.get(memberId) ?? [])
      if (this.live(memberId, socket)) this.send(socket, frame);
  }

  /**
   * Whether the socket's session still signs its member in (not signed out, not deregistered);
   * a socket that outlived its session is closed as unauthorised.
   */
  private live(memberId: number, socket: WebSocket): boolean {
    const tokenHash = this.tokenHashes.get(socket);
    this.liveSession ??= this.ctx.db.prepare(
      `SELECT 1 FROM sessions s JOIN members m ON m.id = s.member_id
       WHERE s.token_hash = ? AND s.member_id = ? AND s.ended_at IS NULL
         AND (m.status IS NULL OR m.status != ${MemberStatus.unregistered})`,
    );
    if (tokenHash !== undefined && this.liveSession.get(tokenHash, memberId) !== undefined) return true;
    socket.close(CLOSE_UNAUTHORIZED, 'unauthorized');
    return false;
  }

  private send(socket: WebSocket, frame: Record<string, unknown>): void {
    if (socket.readyState === socket.OPEN) socket.send(JSON.stringify(frame));
  }

  private drop(senderId: number, why: string): void {
    this.ctx.log(`[chat] dropped a frame of member ${senderId}: ${why}`);
  }

  close(): void {
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    for (const set of this.sockets.values()) for (const s of set) s.terminate();
    this.sockets.clear();
  }
}
