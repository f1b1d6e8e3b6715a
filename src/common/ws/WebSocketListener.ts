import type { ChatRefusal } from '../../protocol/ChatRefusal';
import type { Message } from './Message';

/** What the socket manager tells a listener. */
export interface WebSocketListener {
  /** The server has confirmed the connection. */
  onWsConnected(): void;
  /** The connection ended normally. */
  onWsDisconnected(): void;
  /** The connection failed. */
  onWsError(error: unknown): void;
  /** A "message", "serverAck" or "receipt" frame (keyed listeners see only some). */
  onWsReceiveMessage(message: Message): void;
  /** The server did not store one of this member's messages (keyed: sent to that partner). */
  onWsRefused?(refusal: ChatRefusal): void;
}

/** A listener that ignores everything; subclasses override what they need. */
export class SimpleWebsocketListener implements WebSocketListener {
  onWsConnected(): void {}
  onWsDisconnected(): void {}
  onWsError(_error: unknown): void {}
  onWsReceiveMessage(_message: Message): void {}
  onWsRefused(_refusal: ChatRefusal): void {}
}
