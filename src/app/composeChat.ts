import type { Message } from '../common/ws/Message';
import { SimpleWebsocketListener } from '../common/ws/WebSocketListener';
import { WebSocketManager } from '../common/ws/WebSocketManager';
import {
  installMessageNotifier,
  type IncomingFrame,
  type MessageFrameSource,
} from '../pages/app/model/MessageNotifier';
import { GlobalUser } from '../session/GlobalUser';
import { ChatOutbox } from '../pages/contact/model/ChatOutbox';
import { installChatUnread } from '../pages/contact/model/installChatUnread';

/** Every frame the socket reads, as the notifier sees it, through an unkeyed listener per subscriber. */
export function socketFrameSource(
  socket: Pick<WebSocketManager, 'addListener' | 'removeListener'>,
): MessageFrameSource {
  return {
    addFrameListener(listener: (frame: IncomingFrame) => void): () => void {
      const relay = new (class extends SimpleWebsocketListener {
        override onWsReceiveMessage(message: Message): void {
          listener({ type: message.type, content: message.content, fromUserId: message.fromUserId });
        }
      })();
      socket.addListener(relay);
      return () => socket.removeListener(relay);
    },
  };
}

/**
 * The one chat connection of the process: sign-in opens it, logout closes it, the outbox
 * re-sends on it and the notifier reads it. Returns it for the lifecycle bridge.
 */
export function composeChat(): WebSocketManager {
  const chatSocket = WebSocketManager.instance;
  GlobalUser.setChatSocket(chatSocket);
  ChatOutbox.install(chatSocket);
  installMessageNotifier(socketFrameSource(chatSocket));
  installChatUnread(chatSocket);
  // Back online: try at once rather than at the end of a long back-off.
  window.addEventListener('online', () => chatSocket.connect('online'));
  return chatSocket;
}
