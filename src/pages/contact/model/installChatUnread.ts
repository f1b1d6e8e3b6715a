import { ChatUnread, type UnreadMessage } from '../../../session/ChatUnread';
import type { WebSocketManager } from '../../../common/ws/WebSocketManager';
import { GlobalUser } from '../../../session/GlobalUser';
import { ChatMessageStore } from '../db/ChatMessageStore';
import { ChatUnreadStore } from '../db/ChatUnreadStore';
import { HISTORY_PAGE_SIZE, MessageRespository } from '../repository/MessageRespository';

/**
 * Makes the unread counts of the signed-in member live: kept in the device database, fed by
 * the socket, and catching up on messages that came while the app was closed by fetching the
 * contacts' newest history pages (kept in the chat history too).
 */
export function installChatUnread(socket: Pick<WebSocketManager, 'addListener'>): ChatUnread {
  const repository = new MessageRespository();
  const unread = ChatUnread.configure(
    new ChatUnreadStore(),
    async (partnerId, beforeId): Promise<readonly UnreadMessage[] | undefined> => {
      const ownerId = GlobalUser.getUserIdOrNull();
      if (ownerId === undefined) return undefined;
      // No overlay and no toast: a failed catch-up keeps the counts as they are.
      const res = await repository.getMessageList(
        { fromUserId: ownerId, toUserId: partnerId, beforeId },
        false,
        false,
      );
      if (res.errorCode !== 0 || !res.data) return undefined;
      await ChatMessageStore.savePage(ownerId, res.data, {
        beforeId,
        complete: res.data.length < HISTORY_PAGE_SIZE,
      }).catch((error: unknown) => console.warn('storing fetched history', error));
      return res.data;
    },
    () => (GlobalUser.hasToken() ? GlobalUser.getUserIdOrNull() : undefined),
  );
  socket.addListener(unread);
  return unread;
}
