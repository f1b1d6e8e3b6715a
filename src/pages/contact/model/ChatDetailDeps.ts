import type { User } from '../../../common/data/User';
import { AppEventBus } from '../../../common/event_bus/AppEventBus';
import type { Message } from '../../../common/ws/Message';
import type { WebSocketListener } from '../../../common/ws/WebSocketListener';
import { WebSocketManager } from '../../../common/ws/WebSocketManager';
import { ChatUnread } from '../../../session/ChatUnread';
import type { ResponseResult } from '../../../foundation/network/ResponseResult';
import { LaunchUtils } from '../../../foundation/utils/LaunchUtils';
import { keyboardVisibility } from '../../../platform/Keyboard';
import { platform } from '../../../platform/Platform';
import { GlobalUser } from '../../../session/GlobalUser';
import { ChatMessageStore, type ChatMessageStoreApi } from '../db/ChatMessageStore';
import { MessageRespository, type HistoryQuery } from '../repository/MessageRespository';
import type { ChatImagePicker, ChatOutboxPort } from './ChatComposer';
import type { PageContext } from '../../../common/router/Navigator';
import { RuvRouter } from '../../../common/router/RuvRouter';
import { ImageUtils } from '../../../common/utils/ImageUtils';
import { DialogUtils } from '../../../foundation/utils/DialogUtils';
import { TakeImageUtils } from '../../../foundation/utils/TakeImageUtils';
import { fileStore } from '../../../platform/FileStore';
import { CommonPages } from '../../common/model/CommonPages';
import { ChatOutbox } from './ChatOutbox';
import { PreferenceSafetyVerdicts, type SafetyVerdictStore } from './ChatSafetyVerdicts';
import { PreferenceChatDrafts, type ChatDraftStore } from './ChatDraft';

/** What the chat needs of the socket manager. */
export interface ChatSocketPort {
  addListener(listener: WebSocketListener, options?: { watchId?: number }): void;
  removeListenerByWatchId(watchId: number): void;
  listenerOf(watchId: number): WebSocketListener | undefined;
}

/** What the chat screen needs from outside; tests replace any of it. */
export interface ChatDetailDeps {
  repository: {
    getMessageList(query: HistoryQuery, showLoading: boolean): Promise<ResponseResult<Message[]>>;
  };
  socket: ChatSocketPort;
  outbox: ChatOutboxPort;
  store: Pick<ChatMessageStoreApi, 'listNewest' | 'listBefore' | 'savePage'>;
  getLoginUser(): Promise<User | undefined>;
  getUserId(): number | undefined;
  fire(event: object): void;
  now(): number;
  onKeyboardVisible(listener: (visible: boolean) => void): () => void;
  setClipboard(text: string): Promise<void>;
  launchPhone(number: string, onFail: () => void): Promise<void> | void;
  /** Runs the callback after the next frame is drawn. */
  afterFrame(callback: () => void): void;
  /** The conversation's safety line, kept on the device. */
  safety: SafetyVerdictStore;
  /** The conversation's unsent text, kept on the device. */
  drafts: ChatDraftStore;
  /** The unread counts: an open chat has read everything it shows. */
  unread: Pick<ChatUnread, 'chatOpened' | 'chatShown' | 'chatClosed'>;
  images: ChatImagePicker;
  /** The sign-in token, sent with chat photos. */
  getToken(): string;
  openPhoto(context: PageContext, url: string, headers: Record<string, string>): void;
  /** What to do with a failed message: "重发", "删除", or nothing. */
  chooseFailedAction(context: PageContext): Promise<'resend' | 'delete' | undefined>;
}

export const FAILED_ACTIONS = ['重发', '删除'] as const;

const chatImages: ChatImagePicker = {
  take: (context) => TakeImageUtils.takeImage(context),
  async compress(path) {
    const compressed = await ImageUtils.compressImage(path);
    const blob = await fileStore().read(compressed);
    if (!blob) throw new Error('compressed image missing');
    return { path: compressed, bytes: blob.size };
  },
  discard: async (path) => fileStore().remove(path),
};

export function defaultChatDetailDeps(): ChatDetailDeps {
  const outbox = ChatOutbox.instance ?? ChatOutbox.install(WebSocketManager.instance);
  return {
    repository: new MessageRespository(),
    socket: WebSocketManager.instance,
    outbox,
    store: ChatMessageStore,
    getLoginUser: () => GlobalUser.getUser(),
    getUserId: () => GlobalUser.getUserIdOrNull(),
    fire: (e) => AppEventBus.instance.fire(e),
    now: () => Date.now(),
    onKeyboardVisible: (l) => keyboardVisibility().onChange(l),
    setClipboard: (t) => platform().setClipboard(t),
    launchPhone: (n, onFail) => LaunchUtils.launchPhone(n, onFail),
    afterFrame: (cb) => void setTimeout(cb, 16),
    unread: ChatUnread.instance,
    safety: PreferenceSafetyVerdicts,
    drafts: PreferenceChatDrafts,
    images: chatImages,
    getToken: () => GlobalUser.getToken(),
    openPhoto: (context, url, headers) =>
      void RuvRouter.push(context, CommonPages.photoView([url], url, headers)),
    chooseFailedAction: async (context) => {
      const index = await DialogUtils.showBottomSheet(context, FAILED_ACTIONS);
      return index === 0 ? 'resend' : index === 1 ? 'delete' : undefined;
    },
  };
}
