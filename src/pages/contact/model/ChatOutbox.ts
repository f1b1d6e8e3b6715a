import { AppEventBus } from '../../../common/event_bus/AppEventBus';
import type { Message } from '../../../common/ws/Message';
import { MessageType } from '../../../common/ws/MessageType';
import { SimpleWebsocketListener, type WebSocketListener } from '../../../common/ws/WebSocketListener';
import { GlobalUser } from '../../../session/GlobalUser';
import { MessageEvent } from '../bean/MessageEvent';
import { ChatMessageStore, type ChatMessageStoreApi } from '../db/ChatMessageStore';

/** What the outbox needs of the socket manager. */
export interface OutboxSocket {
  sendMessage(json: object): boolean;
  addListener(listener: WebSocketListener, options?: { watchId?: number }): void;
  removeListener(listener: WebSocketListener): void;
}

export interface ChatOutboxDeps {
  store: Pick<
    ChatMessageStoreApi,
    'addPending' | 'pending' | 'markDelivered' | 'markRefused' | 'saveReceived'
  >;
  /** The signed-in member, or undefined when signed out. */
  ownerId(): number | undefined;
  fire(event: object): void;
  setTimer(run: () => void, ms: number): unknown;
  clearTimer(handle: unknown): void;
}

/**
 * The server takes at most 20 frames of a sender in 10 s and drops the rest unanswered: a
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
 * again unchanged on every new connection until the server acknowledges it, whichever
 * screen is open or not. Also keeps what arrives, so a reopened chat shows it at once.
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
  private readonly refusalListeners = new Set<(clientId: string) => void>();
  private resendTimer: unknown;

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

  /** Told when the server refuses one of this member's messages (a receipt); returns the remover. */
  onRefused(listener: (clientId: string) => void): () => void {
    this.refusalListeners.add(listener);
    return () => this.refusalListeners.delete(listener);
  }

  override onWsConnected(): void {
    this.cancelPausedResend();
    void this.resendAll();
  }

  /** Every unacknowledged message of the signed-in member, oldest first, byte for byte as first sent. */
  async resendAll(): Promise<void> {
    const ownerId = this.deps.ownerId();
    if (ownerId === undefined) return;
    let stored: Message[] = [];
    try {
      stored = await this.deps.store.pending(ownerId);
    } catch (error) {
      warn('reading the outbox', error);
    }
    const seen = new Set<string>();
    const queue: Message[] = [];
    for (const m of stored) {
      if (m.msgIdClient) seen.add(m.msgIdClient);
      queue.push(m);
    }
    for (const { ownerId: owner, message } of this.inFlight.values()) {
      if (owner === ownerId && message.msgIdClient && !seen.has(message.msgIdClient)) queue.push(message);
    }
    queue.sort((a, b) => a.createTime - b.createTime);
    let written = 0;
    for (const m of queue) {
      // Another member may have signed in meanwhile; theirs are not ours to send.
      if (this.deps.ownerId() !== ownerId) return;
      if (written === RESEND_BURST) {
        // The rest after a pause, read again then: what was acknowledged meanwhile is gone.
        this.resendTimer = this.deps.setTimer(() => {
          this.resendTimer = undefined;
          void this.resendAll();
        }, RESEND_PAUSE_MS);
        return;
      }
      // Closed meanwhile: the next connection sends everything again.
      if (!this.socket.sendMessage(m.toJson())) return;
      written++;
    }
  }

  private cancelPausedResend(): void {
    if (this.resendTimer === undefined) return;
    this.deps.clearTimer(this.resendTimer);
    this.resendTimer = undefined;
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
      case MessageType.receipt:
        void this.refuse(ownerId, message);
        break;
      default:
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

  private async refuse(ownerId: number, receipt: Message): Promise<void> {
    const clientId = receipt.msgIdClient ?? '';
    if (!clientId) return;
    this.inFlight.delete(clientId);
    try {
      await this.deps.store.markRefused(ownerId, clientId);
    } catch (error) {
      warn('marking a message refused', error);
    }
    for (const l of [...this.refusalListeners]) l(clientId);
  }
}
