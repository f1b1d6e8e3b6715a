import { AppEventBus } from '../../../common/event_bus/AppEventBus';
import { isTransientRefusal, type ChatRefusal } from '../../../protocol/ChatRefusal';
import type { Message } from '../../../common/ws/Message';
import { MessageType } from '../../../common/ws/MessageType';
import { SimpleWebsocketListener, type WebSocketListener } from '../../../common/ws/WebSocketListener';
import { GlobalUser } from '../../../session/GlobalUser';
import { MessageEvent } from '../bean/MessageEvent';
import { ChatMessageStore, type ChatMessageStoreApi } from '../db/ChatMessageStore';
import { FailReason, MAX_RESENDS } from './ChatFailure';

/** What the outbox needs of the socket manager. */
export interface OutboxSocket {
  sendMessage(json: object): boolean;
  addListener(listener: WebSocketListener, options?: { watchId?: number }): void;
  removeListener(listener: WebSocketListener): void;
}

export interface ChatOutboxDeps {
  store: Pick<
    ChatMessageStoreApi,
    'addPending' | 'outbox' | 'markResent' | 'markDelivered' | 'markRefused' | 'saveReceived'
  >;
  /** The signed-in member, or undefined when signed out. */
  ownerId(): number | undefined;
  fire(event: object): void;
  setTimer(run: () => void, ms: number): unknown;
  clearTimer(handle: unknown): void;
}

/**
 * The server takes at most 20 frames of a sender in 10 s and refuses the rest as too fast: a
 * long outbox goes out in bursts below that, leaving room for what the member types meanwhile.
 */
export const RESEND_BURST = 15;
export const RESEND_PAUSE_MS = 10_500;

function defaultDeps(): ChatOutboxDeps {
  return {
    store: ChatMessageStore,
    ownerId: () => GlobalUser.getUserIdOrNull(),
    fire: (e) => AppEventBus.instance.fire(e),
    setTimer: (run, ms) => setTimeout(run, ms),
    clearTimer: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
  };
}

function warn(what: string, error: unknown): void {
  console.warn(`[chat] ${what} failed`, error);
}

/**
 * Every message a member sends goes through here: stored before it is written, written
 * again unchanged on every new connection until the server acknowledges or refuses it,
 * whichever screen is open or not. A refusal for good (or no answer after `MAX_RESENDS`
 * re-sends) fails it; one for now ("too fast") sends it again once the server's wait is over.
 * Also keeps what arrives, so a reopened chat shows it at once.
 */
export class ChatOutbox extends SimpleWebsocketListener {
  private static current: ChatOutbox | undefined;

  /** Installs the process-wide outbox on the socket manager. */
  static install(socket: OutboxSocket, deps: Partial<ChatOutboxDeps> = {}): ChatOutbox {
    if (ChatOutbox.current) socket.removeListener(ChatOutbox.current);
    const outbox = new ChatOutbox(socket, deps);
    ChatOutbox.current = outbox;
    socket.addListener(outbox);
    return outbox;
  }

  static get instance(): ChatOutbox | undefined {
    return ChatOutbox.current;
  }

  private readonly deps: ChatOutboxDeps;
  /**
   * Messages sent in this process and not yet acknowledged, by client id: they are re-sent
   * and announced once even when the database could not keep them.
   */
  private readonly inFlight = new Map<string, { ownerId: number; message: Message }>();
  private readonly refusalListeners = new Set<(clientId: string, reason: FailReason) => void>();
  private resendTimer: unknown;
  /** Re-sends waiting for the end of a "too fast" refusal, by client id. */
  private readonly retryTimers = new Map<string, unknown>();
  /** Counts re-send runs: a run started before the latest connection stops. */
  private run = 0;

  constructor(
    private readonly socket: OutboxSocket,
    deps: Partial<ChatOutboxDeps> = {},
  ) {
    super();
    this.deps = { ...defaultDeps(), ...deps };
  }

  /**
   * Stores the message, then writes it; resolves with whether it went out now. A failed
   * database write still sends.
   */
  async submit(message: Message): Promise<boolean> {
    const ownerId = message.fromUserId;
    if (message.msgIdClient) this.inFlight.set(message.msgIdClient, { ownerId, message });
    try {
      await this.deps.store.addPending(ownerId, message);
    } catch (error) {
      warn('storing a message to send', error);
    }
    return this.socket.sendMessage(message.toJson());
  }

  /**
   * Told when one of this member's messages fails for good, with the reason (a refusal's, or
   * `unanswered`); returns the remover.
   */
  onRefused(listener: (clientId: string, reason: FailReason) => void): () => void {
    this.refusalListeners.add(listener);
    return () => this.refusalListeners.delete(listener);
  }

  /** A new connection: whatever re-send was paused or waiting is dropped, and one run starts over. */
  override onWsConnected(): void {
    this.cancelPausedResend();
    void this.resendAll();
  }

  /** Every unacknowledged message of the signed-in member, oldest first, byte for byte as first sent. */
  async resendAll(run = ++this.run): Promise<void> {
    const ownerId = this.deps.ownerId();
    if (ownerId === undefined) return;
    let stored: { message: Message; resends: number }[] = [];
    try {
      stored = await this.deps.store.outbox(ownerId);
    } catch (error) {
      warn('reading the outbox', error);
    }
    if (run !== this.run) return;
    const seen = new Set<string>();
    const queue: { message: Message; resends: number }[] = [];
    for (const entry of stored) {
      if (entry.message.msgIdClient) seen.add(entry.message.msgIdClient);
      queue.push(entry);
    }
    for (const { ownerId: owner, message } of this.inFlight.values()) {
      if (owner === ownerId && message.msgIdClient && !seen.has(message.msgIdClient))
        queue.push({ message, resends: 0 });
    }
    queue.sort((a, b) => a.message.createTime - b.message.createTime);
    const written: string[] = [];
    for (const { message: m, resends } of queue) {
      // Another member may have signed in meanwhile; theirs are not ours to send.
      if (this.deps.ownerId() !== ownerId) break;
      if (resends >= MAX_RESENDS && m.msgIdClient) {
        void this.fail(ownerId, m.msgIdClient, FailReason.unanswered);
        continue;
      }
      if (written.length === RESEND_BURST) {
        // The rest after a pause, read again then: what was acknowledged meanwhile is gone.
        this.resendTimer = this.deps.setTimer(() => {
          this.resendTimer = undefined;
          void this.resendAll(run);
        }, RESEND_PAUSE_MS);
        break;
      }
      // Closed meanwhile: the next connection sends everything again.
      if (!this.socket.sendMessage(m.toJson())) break;
      if (m.msgIdClient) written.push(m.msgIdClient);
    }
    await this.countResends(ownerId, written);
  }

  private async countResends(ownerId: number, clientIds: string[]): Promise<void> {
    try {
      await this.deps.store.markResent(ownerId, clientIds);
    } catch (error) {
      warn('counting re-sends', error);
    }
  }

  private cancelPausedResend(): void {
    this.run++;
    if (this.resendTimer !== undefined) {
      this.deps.clearTimer(this.resendTimer);
      this.resendTimer = undefined;
    }
    for (const timer of this.retryTimers.values()) this.deps.clearTimer(timer);
    this.retryTimers.clear();
  }

  override onWsRefused(refusal: ChatRefusal): void {
    const ownerId = this.deps.ownerId();
    if (ownerId === undefined) return;
    if (isTransientRefusal(refusal.reason)) this.retryLater(ownerId, refusal);
    else void this.fail(ownerId, refusal.msgIdClient, refusal.reason);
  }

  /** Writes the refused message again once the server's wait is over, if it is still unanswered. */
  private retryLater(ownerId: number, refusal: ChatRefusal): void {
    const clientId = refusal.msgIdClient;
    if (this.retryTimers.has(clientId)) return;
    const run = this.run;
    const timer = this.deps.setTimer(() => {
      this.retryTimers.delete(clientId);
      void (async () => {
        let entry: { message: Message; resends: number } | undefined;
        try {
          entry = (await this.deps.store.outbox(ownerId)).find((e) => e.message.msgIdClient === clientId);
        } catch (error) {
          warn('reading the outbox', error);
        }
        const held = this.inFlight.get(clientId);
        entry ??= held?.ownerId === ownerId ? { message: held.message, resends: 0 } : undefined;
        // Acknowledged, failed, signed out, or a new connection sent everything meanwhile.
        if (!entry || run !== this.run || this.deps.ownerId() !== ownerId) return;
        if (entry.resends >= MAX_RESENDS) return this.fail(ownerId, clientId, FailReason.unanswered);
        if (this.socket.sendMessage(entry.message.toJson())) await this.countResends(ownerId, [clientId]);
      })();
    }, refusal.retryAfterMs);
    this.retryTimers.set(clientId, timer);
  }

  override onWsReceiveMessage(message: Message): void {
    const ownerId = this.deps.ownerId();
    if (ownerId === undefined) return;
    switch (message.type) {
      case MessageType.message:
        if (message.fromUserId !== ownerId && message.toUserId !== ownerId) return;
        this.deps.store.saveReceived(ownerId, message).catch((e) => warn('storing a received message', e));
        break;
      case MessageType.serverAck:
        void this.acknowledge(ownerId, message);
        break;
      default:
        // A receipt tells nothing to act on.
        break;
    }
  }

  private async acknowledge(ownerId: number, ack: Message): Promise<void> {
    const clientId = ack.msgIdClient ?? '';
    const held = clientId ? this.inFlight.get(clientId) : undefined;
    if (held && held.ownerId === ownerId) this.inFlight.delete(clientId);
    let delivered: Message | undefined;
    try {
      delivered = await this.deps.store.markDelivered(ownerId, ack);
    } catch (error) {
      warn('marking a message delivered', error);
    }
    const sent = delivered ?? (held?.ownerId === ownerId ? held.message : undefined);
    if (!sent) return;
    this.deps.fire(new MessageEvent(sent.fromUserId, sent.toUserId, sent.content, sent.createTime));
  }

  /** Ends the message as failed for good: out of the outbox, kept with its reason, not sent again. */
  private async fail(ownerId: number, clientId: string, reason: FailReason): Promise<void> {
    const held = this.inFlight.get(clientId)?.ownerId === ownerId;
    this.inFlight.delete(clientId);
    let ended = false;
    try {
      ended = await this.deps.store.markRefused(ownerId, clientId, reason);
    } catch (error) {
      warn('marking a message failed', error);
    }
    // Only a message still waiting fails: a re-send of one delivered before stays delivered.
    if (ended || held) for (const l of [...this.refusalListeners]) l(clientId, reason);
  }
}
