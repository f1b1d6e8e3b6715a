import { SpKeys, SpUtils } from '../../../common/utils/SpUtils';
import { Conversation, ConversationKind, ConversationVo } from '../bean/Conversation';

/**
 * The messages tab's first page as last shown on this device, with the member it was shown
 * to: it stands in while the list is on the wire, and is all there is offline.
 */
export const ConversationStore = {
  /** The rows last shown to this member; another member's are never returned. */
  stored(userId: number | undefined): ConversationVo[] | undefined {
    if (userId === undefined) return undefined;
    try {
      const raw = SpUtils.getString(SpKeys.conversationFirstPage);
      if (raw === undefined) return undefined;
      const json = JSON.parse(raw) as { userId?: unknown; rows?: unknown };
      if (json.userId !== userId || !Array.isArray(json.rows) || json.rows.length === 0) return undefined;
      return json.rows.map((row: { kind?: unknown; conversation?: unknown }) => {
        const kind =
          row.kind === ConversationKind.pinned ? ConversationKind.pinned : ConversationKind.contact;
        return new ConversationVo(Conversation.fromJson(row.conversation), kind);
      });
    } catch {
      // A damaged copy is no copy: the list loads as on a first start.
      return undefined;
    }
  },

  /** Keeps the rows as shown: a text received meanwhile is the row's latest text. */
  store(userId: number | undefined, rows: readonly ConversationVo[]): void {
    if (userId === undefined) return;
    const json = {
      userId,
      rows: rows.map((vo) => ({
        kind: vo.kind,
        conversation: { ...vo.conversation.toJson(), content: vo.shownContent, updateTime: vo.shownTime },
      })),
    };
    SpUtils.setString(SpKeys.conversationFirstPage, JSON.stringify(json)).catch((error: unknown) =>
      console.warn('[contact] storing the first page failed', error),
    );
  },
};
