import type { User } from '../../../common/data/User';
import type { PageContext } from '../../../common/router/Navigator';
import { RuvRouter } from '../../../common/router/RuvRouter';
import { docUrl } from '../../../common/utils/ProtocalUtils';
import type { Message } from '../../../common/ws/Message';
import { MessageType } from '../../../common/ws/MessageType';
import type { WebSocketListener } from '../../../common/ws/WebSocketListener';
import { StatusModel } from '../../../common/base/StatusModel';
import { MessageEvent } from '../bean/MessageEvent';
import type { MessageVo } from '../bean/MessageVo';
import { ChatAutoScroll, type ChatScroller, type ScrollRequest } from './ChatAutoScroll';
import { ChatComposer } from './ChatComposer';
import { defaultChatDetailDeps, type ChatDetailDeps } from './ChatDetailDeps';
import { ChatHistory, type ListChange } from './ChatHistory';
import { ChatHistoryLoader } from './ChatHistoryLoader';
import { runChatMenu, type ChatMenuAction } from './ChatMenuActions';
import { ChatSafety } from './ChatSafety';

export const DISCONNECTED_MSG = '连接已断开，请检查网络';
/**
 * The first page lands at the very end: a virtual list knows its true end only once the
 * last rows are measured, and stopping 40 px short of it would cut the newest message.
 */
const FIRST_PAGE_OFFSET = 0;

/**
 * The one-to-one chat: history page by page (the device's copy first), sending through the
 * composer, the partner's messages as they arrive, the connection banner, the safety line and
 * the menu.
 */
export class ChatDetailModel extends StatusModel implements WebSocketListener {
  readonly partner: User;
  loginUser: User | undefined;
  /** Shows or hides the connection banner. */
  connected = false;
  /** The partner mentioned another app or money; shown until the member closes it. */
  safetyWarning = false;
  /** The member closed this conversation's safety line: it does not come back. */
  private safetyClosed = false;

  private readonly deps: ChatDetailDeps;
  private readonly history = new ChatHistory(() => this.markShownRead());
  private readonly composer: ChatComposer;
  private readonly scrolling: ChatAutoScroll;
  private readonly loader: ChatHistoryLoader;
  private stopKeyboardWatch: () => void = () => {};
  /** What the status view should show; kept for a view that attaches after the answer. */
  private pageStatus: 'loading' | 'loaded' | 'error' = 'loading';

  constructor(context: PageContext, partner: User, deps: Partial<ChatDetailDeps> = {}) {
    super(context);
    this.partner = partner;
    this.deps = { ...defaultChatDetailDeps(), ...deps };
    this.scrolling = new ChatAutoScroll({
      isDisposed: () => this.isDisposed,
      mounted: () => this.context.mounted,
      afterFrame: (cb) => this.deps.afterFrame(cb),
    });
    this.composer = new ChatComposer(
      {
        context,
        partnerId: this.partnerId,
        myId: () => this.myId,
        rows: () => this.rows,
        isDisposed: () => this.isDisposed,
        now: () => this.deps.now(),
        onSent: (message, at) => this.onSent(message, at),
        onRefused: (clientId, reason) => this.onRefused(clientId, reason),
        notify: () => this.notify(),
      },
      this.deps.outbox,
    );
    this.loader = new ChatHistoryLoader(this.history, this.deps, {
      partnerId: this.partnerId,
      myId: () => this.myId,
      isDisposed: () => this.isDisposed,
      setStatus: (status) => this.setStatus(status),
      shown: (added, how) => this.shown(added, how),
    });
    this._init();
  }

  get partnerId(): number {
    return this.partner.id ?? 0;
  }

  get myId(): number | undefined {
    return this.deps.getUserId();
  }

  /** The rows, oldest first: separators and messages; the same array until they change. */
  get rows(): MessageVo[] {
    return this.history.rows;
  }

  /** How the rows changed in the last update, so the list keeps what is on screen. */
  get lastChange(): ListChange {
    return this.history.lastChange;
  }

  /** The "点击加载历史消息" row shows as row 0. */
  get hasBeforeMsg(): boolean {
    return this.hasMore && !this.history.isEmpty;
  }

  get itemCount(): number {
    return this.rows.length + (this.hasBeforeMsg ? 1 : 0);
  }

  get hasMore(): boolean {
    return this.loader.hasMore;
  }

  get isRequesting(): boolean {
    return this.loader.isRequesting;
  }

  get inputText(): string {
    return this.composer.inputText;
  }

  private _init(): void {
    this.stopKeyboardWatch = this.deps.onKeyboardVisible((visible) => {
      if (visible) this.scrollToBottom();
    });
    void this.deps.getLoginUser().then((u) => {
      if (this.isDisposed) return;
      this.loginUser = u;
      this.notify();
    });
    this.register();
    this.deps.unread.chatOpened(this.partnerId);
    this.loadSafetyVerdict();
    void this.loader.start();
  }

  private register(): void {
    this.deps.socket.addListener(this, { watchId: this.partnerId });
  }

  /** Covered by another screen and back on top: listen again, in case another chat took over. */
  override didPopNext(): void {
    if (this.isDisposed || this.deps.socket.listenerOf(this.partnerId) === this) return;
    this.register();
  }

  // History -----------------------------------------------------------------------------

  async requestMessageList(options: { beforeId?: number } = {}): Promise<void> {
    return this.loader.request(options);
  }

  private shown(added: readonly MessageVo[], how: 'first' | 'newest' | 'older'): void {
    this.checkSafety(added);
    this.notify();
    if (how === 'first') this.scrollToBottom({ delayMs: 0, listViewOffset: FIRST_PAGE_OFFSET });
    else if (how === 'newest' && added.length > 0) this.scrollToBottom({ animation: true, delayMs: 50 });
  }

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

  /** Everything the partner wrote that the chat shows is read. */
  private markShownRead(): void {
    const newest = this.history.newestFrom(this.partnerId);
    if (newest > 0) this.deps.unread.chatShown(this.partnerId, newest);
  }

  /** "点击加载历史消息". */
  loadBeforeMsg(): void {
    this.loader.loadOlder();
  }

  /** The error view's retry. */
  retry(): void {
    if (this.pageStatus === 'error') {
      this.pageStatus = 'loading';
      this.statusController.showLoading();
    }
    void this.requestMessageList();
  }

  // Sending -----------------------------------------------------------------------------

  setInput(text: string): void {
    this.composer.setInput(text);
  }

  /** "发送". */
  send(): Promise<void> {
    return this.composer.send();
  }

  /** True when sending is refused: ten own messages in a row without a reply. */
  _checkChatMaxCount(): boolean {
    return this.composer.checkLimit();
  }

  private onSent(message: Message, at: number): void {
    this.history.appendOwn(message, at);
    this.notify();
    this.scrollToBottom({ animation: true, delayMs: 50 });
  }

  private onRefused(clientId: string, reason: string): void {
    if (this.isDisposed) return;
    if (this.history.refuse(clientId, this.myId, reason)) this.notify();
  }

  // Socket ------------------------------------------------------------------------------

  onWsConnected(): void {
    if (this.isDisposed) return;
    this.connected = true;
    this.notify();
    // Whatever the partner sent while the connection was down.
    if (this.loader.initialDone) void this.requestMessageList();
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
      if (message.fromUserId !== this.partnerId) return;
      const vo = this.history.appendIncoming(message);
      if (!vo) return;
      this.checkSafety([vo]);
      this.notify();
      this.scrollToBottom({ animation: true, delayMs: 50 });
      this.deps.fire(
        new MessageEvent(message.fromUserId, message.toUserId, message.content, message.createTime),
      );
    } else if (message.type === MessageType.serverAck) {
      if (this.history.acknowledge(message.msgIdClient, message.id)) this.notify();
    }
  }

  // Safety line -------------------------------------------------------------------------

  /** The verdict the conversation keeps on the device, shown at once. */
  private loadSafetyVerdict(): void {
    const me = this.myId;
    if (me === undefined) return;
    const verdict = this.deps.safety.load(me, this.partnerId);
    this.safetyWarning = verdict === 'warned';
    this.safetyClosed = verdict === 'closed';
  }

  /** Every message shown is checked, from the device's copy and from the server alike. */
  private checkSafety(vos: readonly MessageVo[]): void {
    if (this.safetyWarning || this.safetyClosed) return;
    const warned = vos.some((vo) => vo.message.fromUserId === this.partnerId && ChatSafety.warns(vo.message));
    if (!warned) return;
    this.safetyWarning = true;
    this.keepSafetyVerdict('warned');
  }

  /** "×": closed for this conversation, also after reopening it. */
  dismissSafety(): void {
    this.safetyWarning = false;
    this.safetyClosed = true;
    this.keepSafetyVerdict('closed');
    this.notify();
  }

  private keepSafetyVerdict(verdict: 'warned' | 'closed'): void {
    const me = this.myId;
    if (me === undefined) return;
    this.deps.safety.save(me, this.partnerId, verdict).catch((error: unknown) => {
      console.warn('[chat] keeping the safety line failed', error);
    });
  }

  openSafetyGuide(): void {
    void RuvRouter.openUrl(this.context, docUrl('safety_guide.html'), { title: '安全指南' });
  }

  // Menu --------------------------------------------------------------------------------

  onMenu(value: ChatMenuAction): void {
    runChatMenu(value, {
      context: this.context,
      mobile: this.partner.mobile ?? '',
      launchPhone: (number, onFail) => this.deps.launchPhone(number, onFail),
      setClipboard: (text) => this.deps.setClipboard(text),
    });
  }

  // Scrolling ---------------------------------------------------------------------------

  /** The view lends its list while on screen; returns the detach function. */
  attachScroller(scroller: ChatScroller): () => void {
    return this.scrolling.attach(scroller);
  }

  scrollToBottom(request: ScrollRequest = {}): void {
    this.scrolling.toBottom(request);
  }

  override dispose(): void {
    this.stopKeyboardWatch();
    this.composer.dispose();
    this.scrolling.dispose();
    // A later chat of the same partner may have taken the registration: leave it alone.
    if (this.deps.socket.listenerOf(this.partnerId) === this)
      this.deps.socket.removeListenerByWatchId(this.partnerId);
    this.deps.unread.chatClosed(this.partnerId);
    super.dispose();
  }
}
