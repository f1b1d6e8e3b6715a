import { wellFormedText } from '../../../foundation/utils/WellFormedText';
import type { User } from '../../../common/data/User';
import { AppEventBus } from '../../../common/event_bus/AppEventBus';
import type { PageContext } from '../../../common/router/Navigator';
import { RuvRouter } from '../../../common/router/RuvRouter';
import { docUrl } from '../../../common/utils/ProtocalUtils';
import { TimeUtils } from '../../../common/utils/TimeUtils';
import { Message } from '../../../common/ws/Message';
import { ContentType, MessageStatus, MessageType } from '../../../common/ws/MessageType';
import type { WebSocketListener } from '../../../common/ws/WebSocketListener';
import { WebSocketManager } from '../../../common/ws/WebSocketManager';
import { ChatUnread } from '../../../session/ChatUnread';
import type { ResponseResult } from '../../../foundation/network/ResponseResult';
import { DialogUtils } from '../../../foundation/utils/DialogUtils';
import { LaunchUtils } from '../../../foundation/utils/LaunchUtils';
import { LoadingUtils } from '../../../foundation/utils/LoadingUtils';
import { OneAtATime } from '../../../foundation/utils/OneAtATime';
import { keyboardVisibility } from '../../../platform/Keyboard';
import { platform } from '../../../platform/Platform';
import { GlobalUser } from '../../../session/GlobalUser';
import { StatusModel } from '../../../common/base/StatusModel';
import { MessageEvent } from '../bean/MessageEvent';
import { MessageVo } from '../bean/MessageVo';
import {
  ChatMessageStore,
  StoredStatus,
  type ChatMessageStoreApi,
  type StoredMessage,
} from '../db/ChatMessageStore';
import { HISTORY_PAGE_SIZE, MessageRespository, type HistoryQuery } from '../repository/MessageRespository';
import { ChatOutbox } from './ChatOutbox';
import { ChatSafety } from './ChatSafety';
import { nextClientMessageId } from './ClientMessageId';

export const MAX_CONSECUTIVE = 10;
export const MAX_CONSECUTIVE_MSG = '为了营造良好的聊天环境，对方未回复前，只能连续发送 10 条消息';
export const SEND_FAILED_MSG = '发送失败，请稍后重试';
export const DISCONNECTED_MSG = '连接已断开，请检查网络';
const MINUTE_MS = 60_000;
/**
 * The first page lands at the very end: a virtual list knows its true end only once the
 * last rows are measured, and stopping 40 px short of it would cut the newest message.
 */
const FIRST_PAGE_OFFSET = 0;

/** What the chat needs of the socket manager. */
export interface ChatSocketPort {
  addListener(listener: WebSocketListener, options?: { watchId?: number }): void;
  removeListenerByWatchId(watchId: number): void;
  listenerOf(watchId: number): WebSocketListener | undefined;
}

/** Moves the list; the view lends one while it is on screen. */
export interface ChatScroller {
  /** To the end of the list less `offset` pixels. */
  toBottom(options: { animated: boolean; offset: number }): void;
}

/** What the model needs from outside; tests replace any of it. */
export interface ChatDetailDeps {
  repository: {
    getMessageList(query: HistoryQuery, showLoading: boolean): Promise<ResponseResult<Message[]>>;
  };
  socket: ChatSocketPort;
  outbox: {
    submit(message: Message): Promise<boolean>;
    onRefused(listener: (clientId: string) => void): () => void;
  };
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
  /** The unread counts: an open chat has read everything it shows. */
  unread: Pick<ChatUnread, 'chatOpened' | 'chatShown' | 'chatClosed'>;
}

function defaultDeps(): ChatDetailDeps {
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
  };
}

/** At least 6 whole minutes between two messages (5 min 59 s share one separator). */
export function needsSeparator(previous: number | undefined, current: number): boolean {
  return previous === undefined || Math.trunc((current - previous) / MINUTE_MS) > 5;
}

/** Whether the member's own messages at the end of the rows already reach the limit. */
export function reachedConsecutiveLimit(rows: readonly MessageVo[], myId: number | undefined): boolean {
  if (rows.length < MAX_CONSECUTIVE) return false;
  let count = 0;
  for (let i = rows.length - 1; i >= 0 && count < MAX_CONSECUTIVE; i--) {
    const row = rows[i];
    if (row.isSeparator) continue;
    if (row.message.fromUserId !== myId) break;
    count++;
  }
  return count >= MAX_CONSECUTIVE;
}

/** The number before its first "-". */
export function copyableNumber(mobile: string): string {
  const dash = mobile.indexOf('-');
  return dash >= 0 ? mobile.slice(0, dash) : mobile;
}

/** A message row and the separator shown before it, if any. */
interface Entry {
  /** Replaced, never changed in place, so a row view redraws exactly when its row changed. */
  vo: MessageVo;
  separator?: string;
  separatorVo?: MessageVo;
}

export type ListChange = 'none' | 'append' | 'prepend' | 'replace';

/**
 * The one-to-one chat: history page by page (the device's copy first), sending through the
 * outbox, the partner's messages as they arrive, the sending limit, the connection banner,
 * the safety line and the menu.
 */
export class ChatDetailModel extends StatusModel implements WebSocketListener {
  readonly partner: User;
  loginUser: User | undefined;
  hasMore = true;
  /** Shows or hides the connection banner. */
  connected = false;
  inputText = '';
  /** The partner mentioned another app or money; cleared by the member. */
  safetyWarning = false;
  /** How the rows changed in the last update, so the list keeps what is on screen. */
  lastChange: ListChange = 'none';

  private readonly deps: ChatDetailDeps;
  private entries: Entry[] = [];
  private rowsCache: MessageVo[] | undefined;
  private requesting = false;
  private newestWanted = false;
  private initialDone = false;
  private readonly sending = new OneAtATime();
  private scroller: ChatScroller | undefined;
  private pendingScroll: { animation: boolean; delayMs: number; listViewOffset: number } | undefined;
  private scrollTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly unsubscribers: (() => void)[] = [];

  constructor(context: PageContext, partner: User, deps: Partial<ChatDetailDeps> = {}) {
    super(context);
    this.partner = partner;
    this.deps = { ...defaultDeps(), ...deps };
    this._init();
  }

  get partnerId(): number {
    return this.partner.id ?? 0;
  }

  get myId(): number | undefined {
    return this.deps.getUserId();
  }

  /** The rows, oldest first: separators and messages. */
  get rows(): MessageVo[] {
    this.rowsCache ??= this.entries.flatMap((e) => {
      if (e.separator === undefined) return [e.vo];
      // The same separator row each time, so its view is not drawn again.
      if (e.separatorVo?.timeSeparator !== e.separator) e.separatorVo = MessageVo.separator(e.separator);
      return [e.separatorVo, e.vo];
    });
    return this.rowsCache;
  }

  /** The "点击加载历史消息" row shows as row 0. */
  get hasBeforeMsg(): boolean {
    return this.hasMore && this.entries.length > 0;
  }

  get itemCount(): number {
    return this.rows.length + (this.hasBeforeMsg ? 1 : 0);
  }

  get isRequesting(): boolean {
    return this.requesting;
  }

  private _init(): void {
    this.unsubscribers.push(
      this.deps.onKeyboardVisible((visible) => {
        if (visible) this.scrollToBottom();
      }),
      this.deps.outbox.onRefused((clientId) => this.onRefused(clientId)),
    );
    void this.deps.getLoginUser().then((u) => {
      if (this.isDisposed) return;
      this.loginUser = u;
      this.notify();
    });
    this.register();
    this.deps.unread.chatOpened(this.partnerId);
    void this.start();
  }

  private register(): void {
    this.deps.socket.addListener(this, { watchId: this.partnerId });
  }

  /** Covered by another screen and back on top: listen again, in case another chat took over. */
  override didPopNext(): void {
    if (this.isDisposed || this.deps.socket.listenerOf(this.partnerId) === this) return;
    this.register();
  }

  /** The device's copy shows at once; then the newest page from the server. */
  private async start(): Promise<void> {
    const owner = this.myId;
    if (owner !== undefined) {
      try {
        const stored = await this.deps.store.listNewest(owner, this.partnerId, HISTORY_PAGE_SIZE);
        if (this.isDisposed) return;
        if (stored.messages.length > 0 && this.entries.length === 0) {
          this.entries = this.pageEntries(stored.messages.map((s) => this.voOfStored(s)));
          this.hasMore = !stored.startReached;
          this.changed('replace');
          this.setStatus('loaded');
          this.scrollToBottom({ delayMs: 0, listViewOffset: FIRST_PAGE_OFFSET });
        }
      } catch (error) {
        console.warn('[chat] reading the stored history failed', error);
      }
    }
    await this.requestMessageList();
    this.initialDone = true;
  }

  private voOfStored(s: StoredMessage): MessageVo {
    const vo = new MessageVo(s.message, undefined, undefined, s.message.id);
    if (s.message.fromUserId === this.myId) {
      if (s.status === StoredStatus.pending) vo.status = MessageStatus.sending;
      else if (s.status === StoredStatus.delivered) vo.status = MessageStatus.delivered;
      else if (s.status === StoredStatus.refused) vo.refused = true;
    }
    return vo;
  }

  /** One page's entries: a separator before the first and wherever 6 minutes lie between two. */
  private pageEntries(vos: readonly MessageVo[]): Entry[] {
    let previous: number | undefined;
    return vos.map((vo) => {
      const t = vo.message.createTime;
      const entry: Entry = { vo };
      if (needsSeparator(previous, t)) entry.separator = TimeUtils.formatChatTime(t);
      previous = t;
      return entry;
    });
  }

  async requestMessageList({ beforeId }: { beforeId?: number } = {}): Promise<void> {
    if (this.requesting) {
      // A newest page asked for meanwhile (a reconnect) follows the running request.
      if (beforeId === undefined) this.newestWanted = true;
      return;
    }
    this.requesting = true;
    try {
      await this.loadPage(beforeId);
    } finally {
      this.requesting = false;
    }
    if (this.newestWanted && !this.isDisposed) {
      this.newestWanted = false;
      await this.requestMessageList();
    }
  }

  private async loadPage(beforeId: number | undefined): Promise<void> {
    const owner = this.myId;
    if (owner === undefined) return;
    if (beforeId !== undefined && (await this.olderFromStore(owner, beforeId))) return;
    if (this.isDisposed) return;
    const firstLoad = this.entries.length === 0;
    const res = await this.deps.repository.getMessageList(
      { fromUserId: owner, toUserId: this.partnerId, beforeId },
      firstLoad,
    );
    if (this.isDisposed) return;
    if (res.errorCode !== 0) {
      // With rows on screen the member keeps them (the pipeline has shown why).
      if (this.entries.length === 0) this.setStatus('error');
      return;
    }
    const page = res.data ?? [];
    const complete = page.length < HISTORY_PAGE_SIZE;
    this.deps.store
      .savePage(owner, page, { beforeId, complete })
      .catch((e) => console.warn('[chat] storing history failed', e));
    if (complete) this.hasMore = false;
    if (beforeId === undefined) {
      const added = this.mergeNewest(page);
      this.setStatus('loaded');
      this.notify();
      if (firstLoad) this.scrollToBottom({ delayMs: 0, listViewOffset: FIRST_PAGE_OFFSET });
      else if (added) this.scrollToBottom({ animation: true, delayMs: 50 });
    } else {
      this.prepend(page.map((m) => new MessageVo(m, undefined, undefined, m.id)));
      this.notify();
    }
  }

  /** Older rows from the device where it knows nothing is missing; false when the server must answer. */
  private async olderFromStore(owner: number, beforeId: number): Promise<boolean> {
    try {
      const run = await this.deps.store.listBefore(owner, this.partnerId, beforeId, HISTORY_PAGE_SIZE);
      if (this.isDisposed) return true;
      if (run.messages.length < HISTORY_PAGE_SIZE && !run.startReached) return false;
      if (run.startReached) this.hasMore = false;
      this.prepend(run.messages.map((s) => this.voOfStored(s)));
      this.notify();
      return true;
    } catch (error) {
      console.warn('[chat] reading stored history failed', error);
      return false;
    }
  }

  private findEntry(m: Message): Entry | undefined {
    return this.entries.find(
      (e) =>
        (m.id !== 0 && e.vo.knownId === m.id) ||
        (!!m.msgIdClient &&
          e.vo.message.msgIdClient === m.msgIdClient &&
          e.vo.message.fromUserId === m.fromUserId),
    );
  }

  /** Merges the newest page by server and client id; answers whether rows were added. */
  private mergeNewest(page: readonly Message[]): boolean {
    const vos = page.map((m) => new MessageVo(m, undefined, undefined, m.id));
    const overlaps = page.some((m) => this.findEntry(m) !== undefined);
    const shownDelivered = this.entries.some((e) => e.vo.knownId > 0);
    if (!overlaps && shownDelivered && page.length >= HISTORY_PAGE_SIZE) {
      // Messages may be missing between what was shown and this page: show the page alone.
      const unsent = this.entries.filter((e) => e.vo.knownId === 0);
      this.entries = [...this.pageEntries(vos), ...unsent];
      this.hasMore = true;
      this.changed('replace');
      for (const vo of vos) this.checkSafety(vo);
      return true;
    }
    const fresh = new Set<MessageVo>();
    const pageRows = this.pageEntries(vos);
    for (const entry of pageRows) {
      const m = entry.vo.message;
      const existing = this.findEntry(m);
      if (existing) {
        const status =
          existing.vo.status === MessageStatus.sending ? MessageStatus.delivered : existing.vo.status;
        if (existing.vo.serverId !== m.id || existing.vo.status !== status)
          existing.vo = existing.vo.with({ serverId: m.id, status });
        continue;
      }
      let at = this.entries.findIndex((e) => e.vo.knownId === 0 || e.vo.knownId > m.id);
      if (at < 0) at = this.entries.length;
      this.entries.splice(at, 0, entry);
      fresh.add(entry.vo);
      this.checkSafety(entry.vo);
    }
    this.changed(fresh.size > 0 && this.entries.length === fresh.size ? 'replace' : 'append');
    return fresh.size > 0;
  }

  /** Older rows before the shown ones; the first always gets a separator. */
  private prepend(vos: readonly MessageVo[]): void {
    const unseen = vos.filter((vo) => this.findEntry(vo.message) === undefined);
    if (unseen.length === 0) {
      this.changed('none');
      return;
    }
    this.entries = [...this.pageEntries(unseen), ...this.entries];
    for (const vo of unseen) this.checkSafety(vo);
    this.changed('prepend');
  }

  /** What the status view should show; kept for a view that attaches after the answer. */
  private pageStatus: 'loading' | 'loaded' | 'error' = 'loading';

  private setStatus(status: 'loaded' | 'error'): void {
    this.pageStatus = status;
    if (status === 'loaded') this.statusController.showLoaded();
    else this.statusController.showError();
  }

  /**
   * The model loads from its creation, which can be before its status view is on screen (a
   * render React set aside and resumed): once the view is there, it is brought up to date.
   */
  syncStatus(): void {
    if (this.pageStatus !== 'loading' && this.statusController.status !== this.pageStatus) {
      this.setStatus(this.pageStatus);
    }
  }

  private changed(how: ListChange): void {
    this.lastChange = how;
    this.rowsCache = undefined;
    this.markShownRead();
  }

  /** Everything the partner wrote that the chat shows is read. */
  private markShownRead(): void {
    let newest = 0;
    for (const e of this.entries) {
      const m = e.vo.message;
      if (m.fromUserId === this.partnerId && m.id > newest) newest = m.id;
    }
    if (newest > 0) this.deps.unread.chatShown(this.partnerId, newest);
  }

  /** "点击加载历史消息". */
  loadBeforeMsg(): void {
    if (!this.hasMore || this.entries.length === 0) return;
    const first = this.entries[0].vo;
    void this.requestMessageList({ beforeId: first.knownId });
  }

  /** The error view's retry. */
  retry(): void {
    if (this.pageStatus === 'error') {
      this.pageStatus = 'loading';
      this.statusController.showLoading();
    }
    void this.requestMessageList();
  }

  setInput(text: string): void {
    this.inputText = text;
    this.notify();
  }

  /** "发送". */
  send(): Promise<void> {
    return this.sending.run(() => this.sendNow()).then(() => undefined);
  }

  private async sendNow(): Promise<void> {
    if (this._checkChatMaxCount()) return;
    const text = this.inputText;
    if (text.trim() === '') return;
    const myId = this.myId;
    if (myId === undefined) return;
    const now = this.deps.now();
    const message = new Message(
      MessageType.message,
      0,
      // A lone surrogate has no UTF-8 form: what is sent, stored and shown is the well-formed text.
      wellFormedText(text),
      ContentType.text,
      myId,
      this.partnerId,
      now,
      nextClientMessageId(now),
    );
    // Stored before it is written; the input is cleared only once it is kept.
    const written = await this.deps.outbox.submit(message);
    if (this.isDisposed) return;
    if (!written) LoadingUtils.showCenterSnackBar(this.context, SEND_FAILED_MSG);
    if (this.inputText === text) this.inputText = '';
    const entry: Entry = { vo: new MessageVo(message, undefined, MessageStatus.sending) };
    const last = this.entries[this.entries.length - 1];
    if (last && needsSeparator(last.vo.message.createTime, now))
      entry.separator = TimeUtils.formatChatTime(now);
    this.entries.push(entry);
    this.changed('append');
    this.notify();
    this.scrollToBottom({ animation: true, delayMs: 50 });
  }

  /** True when sending is refused: ten own messages in a row without a reply. */
  _checkChatMaxCount(): boolean {
    if (!reachedConsecutiveLimit(this.rows, this.myId)) return false;
    void DialogUtils.showConfirmDialog(this.context, MAX_CONSECUTIVE_MSG, {
      confirmText: '我知道了',
      cancelText: '',
    });
    return true;
  }

  // Socket ------------------------------------------------------------------------------

  onWsConnected(): void {
    if (this.isDisposed) return;
    this.connected = true;
    this.notify();
    // Whatever the partner sent while the connection was down.
    if (this.initialDone) void this.requestMessageList();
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
      if (message.fromUserId !== this.partnerId || this.findEntry(message)) return;
      const vo = new MessageVo(message, undefined, undefined, message.id);
      this.entries.push({ vo });
      this.changed('append');
      this.checkSafety(vo);
      this.notify();
      this.scrollToBottom({ animation: true, delayMs: 50 });
      this.deps.fire(
        new MessageEvent(message.fromUserId, message.toUserId, message.content, message.createTime),
      );
    } else if (message.type === MessageType.serverAck) {
      const entry = this.entries.find(
        (e) => !!message.msgIdClient && e.vo.message.msgIdClient === message.msgIdClient,
      );
      if (!entry) return;
      entry.vo = entry.vo.with({ status: MessageStatus.delivered, serverId: message.id });
      this.changed('none');
      this.notify();
    }
  }

  private onRefused(clientId: string): void {
    if (this.isDisposed) return;
    const entry = this.entries.find((e) => e.vo.message.msgIdClient === clientId && e.vo.isMine(this.myId));
    if (!entry) return;
    entry.vo = entry.vo.with({ status: undefined, refused: true });
    this.changed('none');
    this.notify();
  }

  // Safety line -------------------------------------------------------------------------

  private checkSafety(vo: MessageVo): void {
    if (vo.message.fromUserId === this.partnerId && ChatSafety.detect(vo.message.content))
      this.safetyWarning = true;
  }

  dismissSafety(): void {
    this.safetyWarning = false;
    this.notify();
  }

  openSafetyGuide(): void {
    void RuvRouter.openUrl(this.context, docUrl('safety_guide.html'), { title: '安全指南' });
  }

  // Menu --------------------------------------------------------------------------------

  onMenu(value: 'notice' | 'call' | 'copy'): void {
    const mobile = this.partner.mobile ?? '';
    switch (value) {
      case 'notice':
        void RuvRouter.openUrl(this.context, docUrl('chat_notice.html'), { title: '聊天须知' });
        break;
      case 'call':
        if (mobile === '') return LoadingUtils.showCenterSnackBar(this.context, '电话为空');
        void this.deps.launchPhone(mobile, () =>
          LoadingUtils.showCenterSnackBar(this.context, '无法拨打电话'),
        );
        break;
      case 'copy':
        void this.copyNumber(mobile);
        break;
    }
  }

  private async copyNumber(mobile: string): Promise<void> {
    if (mobile === '') return LoadingUtils.showCenterSnackBar(this.context, '电话号码为空');
    try {
      await this.deps.setClipboard(copyableNumber(mobile));
      LoadingUtils.showCenterSnackBar(this.context, '号码已复制');
    } catch {
      LoadingUtils.showCenterSnackBar(this.context, '复制失败');
    }
  }

  // Scrolling ---------------------------------------------------------------------------

  /** The view lends its list while on screen; returns the detach function. */
  attachScroller(scroller: ChatScroller): () => void {
    this.scroller = scroller;
    // A scroll asked for before the list was on screen (the first page came first) happens now.
    const pending = this.pendingScroll;
    this.pendingScroll = undefined;
    if (pending) this.scrollToBottom(pending);
    return () => {
      if (this.scroller === scroller) this.scroller = undefined;
    };
  }

  scrollToBottom({
    animation = false,
    delayMs = 250,
    listViewOffset = 0,
  }: { animation?: boolean; delayMs?: number; listViewOffset?: number } = {}): void {
    this.deps.afterFrame(() => {
      if (this.isDisposed) return;
      if (!this.scroller) {
        this.pendingScroll = { animation, delayMs, listViewOffset };
        return;
      }
      if (this.scrollTimer !== undefined) clearTimeout(this.scrollTimer);
      this.scrollTimer = setTimeout(() => {
        this.scrollTimer = undefined;
        if (this.isDisposed || !this.context.mounted) return;
        this.scroller?.toBottom({ animated: animation, offset: listViewOffset });
      }, delayMs);
    });
  }

  override dispose(): void {
    for (const u of this.unsubscribers.splice(0)) u();
    if (this.scrollTimer !== undefined) clearTimeout(this.scrollTimer);
    this.scrollTimer = undefined;
    // A later chat of the same partner may have taken the registration: leave it alone.
    if (this.deps.socket.listenerOf(this.partnerId) === this)
      this.deps.socket.removeListenerByWatchId(this.partnerId);
    this.scroller = undefined;
    this.deps.unread.chatClosed(this.partnerId);
    super.dispose();
  }
}
