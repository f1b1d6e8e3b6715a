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
import type { ChatOutboxPort } from './ChatComposer';
import { ChatOutbox } from './ChatOutbox';
import { PreferenceSafetyVerdicts, type SafetyVerdictStore } from './ChatSafetyVerdicts';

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
  /** The unread counts: an open chat has read everything it shows. */
  unread: Pick<ChatUnread, 'chatOpened' | 'chatShown' | 'chatClosed'>;
}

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
  };
}
