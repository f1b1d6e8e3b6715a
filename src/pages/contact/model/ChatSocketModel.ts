import type { User } from '../../../common/data/User';
import type { PageContext } from '../../../common/router/Navigator';
import type { Message } from '../../../common/ws/Message';
import { MessageType } from '../../../common/ws/MessageType';
import type { WebSocketListener } from '../../../common/ws/WebSocketListener';
import { StatusModel } from '../../../common/base/StatusModel';
import { MessageEvent } from '../bean/MessageEvent';
import type { ChatDetailDeps } from './ChatDetailDeps';

/**
 * The chat screen's ear on the socket: registered under its partner while the screen lives, the
 * connection banner's state, and this conversation's frames handed to the screen.
 */
export abstract class ChatSocketModel extends StatusModel implements WebSocketListener {
  /** Shows or hides the connection banner. */
  connected = false;

  protected constructor(
    context: PageContext,
    readonly partner: User,
    protected readonly deps: ChatDetailDeps,
  ) {
    super(context);
  }

  get partnerId(): number {
    return this.partner.id ?? 0;
  }

  /** The connection is back, after the screen's first answer or not. */
  protected abstract onReconnected(): void;
  /** A message of the partner; false when the screen already had it. */
  protected abstract onPartnerMessage(message: Message): boolean;
  /** The server kept one of the member's messages under `id`. */
  protected abstract onAcknowledged(clientId: string | undefined, id: number): void;

  protected listen(): void {
    this.deps.socket.addListener(this, { watchId: this.partnerId });
  }

  /** Covered by another screen and back on top: listen again, in case another chat took over. */
  override didPopNext(): void {
    if (this.isDisposed || this.deps.socket.listenerOf(this.partnerId) === this) return;
    this.listen();
  }

  onWsConnected(): void {
    if (this.isDisposed) return;
    this.connected = true;
    this.notify();
    this.onReconnected();
  }

  onWsDisconnected(): void {
    this.setDisconnected();
  }

  onWsError(_error: unknown): void {
    this.setDisconnected();
  }

  private setDisconnected(): void {
    if (this.isDisposed) return;
    this.connected = false;
    this.notify();
  }

  onWsReceiveMessage(message: Message): void {
    if (this.isDisposed) return;
    if (message.type === MessageType.message) {
      if (message.fromUserId !== this.partnerId || !this.onPartnerMessage(message)) return;
      // The conversation list moves this partner's row up.
      this.deps.fire(
        new MessageEvent(
          message.fromUserId,
          message.toUserId,
          message.content,
          message.createTime,
          message.contentType,
        ),
      );
    } else if (message.type === MessageType.serverAck) {
      this.onAcknowledged(message.msgIdClient, message.id);
    }
  }

  override dispose(): void {
    // A later chat of the same partner may have taken the registration: leave it alone.
    if (this.deps.socket.listenerOf(this.partnerId) === this)
      this.deps.socket.removeListenerByWatchId(this.partnerId);
    super.dispose();
  }
}
