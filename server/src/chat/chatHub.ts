import type { Socket } from 'node:net';
import type { WebSocket } from 'ws';
import type { ServerContext } from '../context';
import { FIRST_SEED_ID, SEED_MEMBER_COUNT } from '../seed/seed';
import { NOT_A_CONTACT, storeMessage, storeMessages, type BatchResult, type NewMessage } from './chatStore';
import { messageJson, type MessageRow } from '../../../src/protocol/MessageJson';
import { RefusalReason, refusalJson } from '../../../src/protocol/ChatRefusal';
import { SocketSessions } from './socketSessions';
import { wellFormed } from '../http/wellFormed';
import { isBlockedPair } from '../members/blocks';
import { IMAGE_CONTENT_TYPE, ownChatImage, withImageUrl } from '../members/chatImages';

/** Close code for a socket whose token names no live session. */
export const CLOSE_UNAUTHORIZED = 4001;
/** Close code for the oldest socket of a member who opened one too many. */
export const CLOSE_REPLACED = 4000;
/** Close code (policy violation) for a socket that does not read what it is sent. */
export const CLOSE_SLOW_READER = 1008;
/** A closed socket that has not finished its close handshake by then is cut. */
const CLOSE_GRACE_MS = 5000;
const THROTTLE_LOG_MS = 60 * 1000;

/** Largest frame text we take; larger ones are refused as too long (the socket stays open). */
export const MAX_FRAME_CHARS = 16 * 1024;
const MAX_CONTENT_CHARS = 2000;
const MAX_CLIENT_ID_CHARS = 64;
/** A message that could not be stored is to be sent again after this long. */
export const STORE_FAILED_RETRY_MS = 5000;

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

interface Received {
  socket: WebSocket;
  msg: NewMessage;
}

/** The open sockets of each member and the rules of one chat frame. */
export class ChatHub {
  private readonly sockets = new Map<number, Set<WebSocket>>();
  /** Asked for every frame both ways, so it is answered from memory. */
  private readonly sessions: SocketSessions;
  /** Messages received in this turn of the event loop, stored together at its end. */
  private received: Received[] = [];
  private flushing: NodeJS.Immediate | null = null;
  /**
   * Connections written to during a flush, held corked until it ends (one write each), with
   * the bytes their socket had waiting before: what the flush adds reaches the system at the
   * uncork, so it is not counted against the reader.
   */
  private corked: Map<Socket, number> | null = null;
  private readonly timers = new Set<NodeJS.Timeout>();
  /** Pings sent since the socket's last pong. */
  private readonly missedPings = new WeakMap<WebSocket, number>();
  /** The origin each socket reached us by: image URLs sent to it are made absolute with it. */
  private readonly origins = new WeakMap<WebSocket, string>();
  /** When each socket last logged a refused over-rate frame. */
  private readonly rateLogged = new WeakMap<WebSocket, number>();
  /** Arrival times of each member's recent frames, oldest first (at most the rate count). */
  private readonly recentFrames = new Map<number, number[]>();
  private readonly pinger: NodeJS.Timeout;

  constructor(private readonly ctx: ServerContext) {
    this.sessions = new SocketSessions(ctx, (socket) =>
      this.closeSocket(socket, CLOSE_UNAUTHORIZED, 'unauthorized'),
    );
    ctx.onClose.push(() => this.close());
    this.pinger = setInterval(() => this.pingAll(), ctx.options.chatPingIntervalMs);
    this.pinger.unref();
  }

  attach(memberId: number, socket: WebSocket, token: string, origin: string): void {
    this.sessions.track(socket, memberId, token);
    this.origins.set(socket, origin);
    let set = this.sockets.get(memberId);
    if (!set) this.sockets.set(memberId, (set = new Set()));
    // A Set keeps insertion order, so the first entries are the oldest sockets.
    while (set.size >= this.ctx.options.chatMaxSocketsPerMember) {
      const oldest = set.values().next().value!;
      set.delete(oldest);
      this.closeSocket(oldest, CLOSE_REPLACED, 'too many connections');
    }
    set.add(socket);
    this.missedPings.set(socket, 0);
    socket.on('pong', () => this.missedPings.set(socket, 0));
    socket.on('close', () => {
      this.sessions.forget(socket);
      set!.delete(socket);
      if (set!.size === 0 && this.sockets.get(memberId) === set) {
        this.sockets.delete(memberId);
        this.recentFrames.delete(memberId);
      }
    });
    this.send(
      socket,
      JSON.stringify(messageJson('connected', { toUserId: memberId, createTime: this.ctx.now() })),
    );
  }

  /**
   * Pings every socket; one that left the last two pings unanswered is cut off, and one whose
   * session ran out of time is closed even if nothing is sent to it.
   */
  private pingAll(): void {
    for (const set of this.sockets.values())
      for (const socket of set) {
        if (!this.live(socket)) continue;
        const missed = this.missedPings.get(socket) ?? 0;
        if (missed >= 2) {
          socket.terminate();
          continue;
        }
        this.missedPings.set(socket, missed + 1);
        if (socket.readyState === socket.OPEN) socket.ping();
      }
  }

  /**
   * Counts one frame of the member; 0 when it is within the rate, otherwise how long until the
   * oldest frame of the window leaves it (the frame is then not counted).
   */
  private rateWait(senderId: number, socket: WebSocket): number {
    const now = this.ctx.now();
    const { chatRateCount, chatRateWindowMs } = this.ctx.options;
    let times = this.recentFrames.get(senderId);
    if (!times) this.recentFrames.set(senderId, (times = []));
    while (times.length > 0 && times[0] <= now - chatRateWindowMs) times.shift();
    if (times.length < chatRateCount) {
      times.push(now);
      return 0;
    }
    const logged = this.rateLogged.get(socket);
    if (logged === undefined || now - logged >= THROTTLE_LOG_MS) {
      this.rateLogged.set(socket, now);
      this.drop(
        senderId,
        `over ${chatRateCount} frames in ${chatRateWindowMs} ms (further ones refused unlogged for a minute)`,
      );
    }
    return Math.max(1, times[0] + chatRateWindowMs - now);
  }

  isOnline(memberId: number): boolean {
    return (this.sockets.get(memberId)?.size ?? 0) > 0;
  }

  /**
   * Handles one text frame of `senderId`. A frame that names a client id gets exactly one answer:
   * an acknowledgement once it is stored (after the commit, see `flush`) or a refusal with its
   * reason. One without a readable client id cannot be answered and is dropped with a log line.
   */
  receive(senderId: number, socket: WebSocket, text: string): void {
    const wait = this.rateWait(senderId, socket);
    let frame: unknown;
    try {
      frame = JSON.parse(text);
    } catch {
      return this.drop(senderId, 'frame is not JSON');
    }
    if (frame === null || typeof frame !== 'object' || Array.isArray(frame))
      return this.drop(senderId, 'frame is not an object');
    const f = frame as Record<string, unknown>;
    const clientId = f.msgIdClient;
    // Without a client id a resend would be stored twice, and no answer could name it.
    if (typeof clientId !== 'string' || clientId === '') return this.drop(senderId, 'missing msgIdClient');
    const toUserId =
      typeof f.toUserId === 'number' && Number.isSafeInteger(f.toUserId) && f.toUserId > 0 ? f.toUserId : 0;
    const refuse = (reason: RefusalReason, retryAfterMs = 0) =>
      this.refuse(socket, senderId, { msgIdClient: clientId, toUserId, reason, retryAfterMs });

    if (wait > 0) return refuse(RefusalReason.tooFast, wait);
    if (!this.sessions.live(socket)) {
      refuse(RefusalReason.sessionEnded);
      this.closeSocket(socket, CLOSE_UNAUTHORIZED, 'unauthorized');
      return;
    }
    if (f.type !== 'message' || toUserId === 0 || clientId.length > MAX_CLIENT_ID_CHARS)
      return refuse(RefusalReason.badContent);
    if (text.length > MAX_FRAME_CHARS) return refuse(RefusalReason.tooLong);
    if (typeof f.content !== 'string') return refuse(RefusalReason.badContent);
    let content = wellFormed(f.content);
    if (content.trim() === '') return refuse(RefusalReason.badContent);
    if (content.length > MAX_CONTENT_CHARS) return refuse(RefusalReason.tooLong);
    if (toUserId === senderId) return refuse(RefusalReason.notContact);
    const contentType =
      typeof f.contentType === 'string' && f.contentType.length <= 16 ? f.contentType : 'text';
    if (contentType === IMAGE_CONTENT_TYPE) {
      // Stored as our own path; each reader gets it as a URL of the host it reached us by.
      const stored = ownChatImage(this.ctx, senderId, content);
      if (stored === null) return refuse(RefusalReason.badImage);
      content = stored;
    }
    // Neither stored nor delivered: the sender learns it was refused.
    if (isBlockedPair(this.ctx, senderId, toUserId)) return refuse(RefusalReason.blocked);

    // The sender is always the socket's member, whatever the frame claims.
    this.received.push({
      socket,
      msg: { fromUserId: senderId, toUserId, content, contentType, msgIdClient: clientId },
    });
    this.flushing ??= setImmediate(() => this.flush());
  }

  private refuse(socket: WebSocket, senderId: number, refusal: Parameters<typeof refusalJson>[0]): void {
    this.send(
      socket,
      JSON.stringify(refusalJson(refusal, { fromUserId: senderId, createTime: this.ctx.now() })),
    );
  }

  /**
   * Stores what this turn received in one transaction (recipients who are not contacts are
   * checked there too), then acknowledges and delivers each message: an acknowledgement always
   * follows the commit, so an acknowledged message is kept.
   */
  private flush(): void {
    this.flushing = null;
    const batch = this.received;
    this.received = [];
    const results = storeMessages(
      this.ctx,
      batch.map((r) => r.msg),
    );
    this.corked = new Map();
    try {
      this.relay(batch, results);
    } finally {
      for (const connection of this.corked.keys()) connection.uncork();
      this.corked = null;
    }
  }

  private relay(batch: Received[], results: BatchResult[]): void {
    batch.forEach(({ socket, msg }, i) => {
      const result = results[i];
      const refusal = { msgIdClient: msg.msgIdClient ?? '', toUserId: msg.toUserId, retryAfterMs: 0 };
      if (result === NOT_A_CONTACT)
        return this.refuse(socket, msg.fromUserId, { ...refusal, reason: RefusalReason.notContact });
      if (result instanceof Error) {
        this.ctx.log(`[chat] frame of member ${msg.fromUserId} failed: ${result.message}`);
        return this.refuse(socket, msg.fromUserId, {
          ...refusal,
          reason: RefusalReason.unavailable,
          retryAfterMs: STORE_FAILED_RETRY_MS,
        });
      }
      try {
        const { row, fresh } = result;
        this.send(socket, this.frameFor(socket, 'serverAck', row));
        if (!fresh) return;
        this.deliver(row);
        if (this.ctx.options.chatBot && this.isSeeded(row.toUserId) && !this.isOnline(row.toUserId))
          this.replyLater(row.toUserId, row.fromUserId);
      } catch (e) {
        this.ctx.log(`[chat] relaying a message of member ${msg.fromUserId} failed: ${(e as Error).message}`);
      }
    });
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
          this.deliver(row);
        } catch (e) {
          this.ctx.log(`[chat] reply of ${fromUserId} failed: ${(e as Error).message}`);
        }
      },
      1000 + Math.floor(Math.random() * 2000),
    );
    this.timers.add(timer);
  }

  /** A frame of a stored message for one socket: an image's path as a URL of that socket's host. */
  private frameFor(socket: WebSocket, type: 'message' | 'serverAck', row: MessageRow): string {
    const origin = this.origins.get(socket) ?? '';
    return JSON.stringify(messageJson(type, withImageUrl(row, origin)));
  }

  /** Hands a stored message to every socket of its recipient. */
  private deliver(row: MessageRow): void {
    // A text is the same frame for every socket: encoded once.
    const shared =
      row.contentType === IMAGE_CONTENT_TYPE ? undefined : JSON.stringify(messageJson('message', row));
    for (const socket of this.sockets.get(row.toUserId) ?? [])
      if (this.live(socket)) this.send(socket, shared ?? this.frameFor(socket, 'message', row));
  }

  /**
   * Whether the socket's session still signs its member in (not signed out, not deregistered,
   * not expired); a socket that outlived its session is closed as unauthorised.
   */
  private live(socket: WebSocket): boolean {
    if (this.sessions.live(socket)) return true;
    if (socket.readyState === socket.OPEN) this.closeSocket(socket, CLOSE_UNAUTHORIZED, 'unauthorized');
    return false;
  }

  /**
   * Sends unless the socket is not reading: past the buffer limit it is closed, and what it
   * missed stays in history for the app to fetch on reconnect.
   */
  private send(socket: WebSocket, text: string): void {
    if (socket.readyState !== socket.OPEN) return;
    // ws keeps its connection private, but writing many small frames one system call each was
    // the largest cost of a busy relay.
    const connection = this.corked ? (socket as unknown as { _socket?: Socket })._socket : undefined;
    let waiting = socket.bufferedAmount;
    if (connection && this.corked) {
      const before = this.corked.get(connection);
      if (before === undefined) {
        connection.cork();
        this.corked.set(connection, waiting);
      } else waiting = before;
    }
    if (waiting + Buffer.byteLength(text) > this.ctx.options.chatSendBufferBytes) {
      this.ctx.log(`[chat] closed a socket that stopped reading (${waiting} bytes waiting)`);
      this.closeSocket(socket, CLOSE_SLOW_READER, 'not reading');
      return;
    }
    socket.send(text);
  }

  /** Closes with `code`, and cuts the connection if the peer does not finish the close soon. */
  private closeSocket(socket: WebSocket, code: number, reason: string): void {
    socket.close(code, reason);
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (socket.readyState !== socket.CLOSED) socket.terminate();
    }, CLOSE_GRACE_MS);
    timer.unref();
    this.timers.add(timer);
  }

  private drop(senderId: number, why: string): void {
    this.ctx.log(`[chat] dropped a frame of member ${senderId}: ${why}`);
  }

  close(): void {
    clearInterval(this.pinger);
    // What arrived in this last turn is still stored (and acknowledged, if the socket is open).
    if (this.flushing) {
      clearImmediate(this.flushing);
      this.flush();
    }
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    for (const set of this.sockets.values()) for (const s of set) s.terminate();
    this.sockets.clear();
  }
}
