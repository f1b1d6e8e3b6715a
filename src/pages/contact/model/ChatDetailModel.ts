import type { User } from '../../../common/data/User';
import type { PageContext } from '../../../common/router/Navigator';
import { RuvRouter } from '../../../common/router/RuvRouter';
import { docUrl } from '../../../common/utils/ProtocalUtils';
import type { Message } from '../../../common/ws/Message';
import type { MessageVo } from '../bean/MessageVo';
import { ChatAutoScroll, type ChatScroller, type ScrollRequest } from './ChatAutoScroll';
import { ChatComposer } from './ChatComposer';
import { defaultChatDetailDeps, type ChatDetailDeps } from './ChatDetailDeps';
import { ChatHistory, type ListChange } from './ChatHistory';
import { ChatHistoryLoader } from './ChatHistoryLoader';
import { runChatMenu, type ChatMenuAction } from './ChatMenuActions';
import { ChatSafetyLine } from './ChatSafetyLine';
import { ChatSocketModel } from './ChatSocketModel';

export const DISCONNECTED_MSG = '连接已断开，请检查网络';
/**
 * The first page lands at the very end: a virtual list knows its true end only once the
 * last rows are measured, and stopping 40 px short of it would cut the newest message.
 */
const FIRST_PAGE_OFFSET = 0;

/**
 * The one-to-one chat: history page by page (the device's copy first), sending through the
 * composer, the partner's messages as the socket brings them, the safety line and the menu.
 */
export class ChatDetailModel extends ChatSocketModel {
  loginUser: User | undefined;

  private readonly history = new ChatHistory(() => this.markShownRead());
  private readonly composer: ChatComposer;
  private readonly scrolling: ChatAutoScroll;
  private readonly loader: ChatHistoryLoader;
  private readonly safety: ChatSafetyLine;
  private stopKeyboardWatch: () => void = () => {};
  /** What the status view should show; kept for a view that attaches after the answer. */
  private pageStatus: 'loading' | 'loaded' | 'error' = 'loading';

  constructor(context: PageContext, partner: User, deps: Partial<ChatDetailDeps> = {}) {
    super(context, partner, { ...defaultChatDetailDeps(), ...deps });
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
        onUploaded: (clientId, url) => {
          if (!this.isDisposed && this.history.setContent(clientId, this.myId, url)) this.notify();
        },
        images: this.deps.images,
        drafts: this.deps.drafts,
        notify: () => this.notify(),
      },
      this.deps.outbox,
    );
    this.safety = new ChatSafetyLine(this.deps.safety, this.partnerId, () => this.myId);
    this.loader = new ChatHistoryLoader(this.history, this.deps, {
      partnerId: this.partnerId,
      myId: () => this.myId,
      isDisposed: () => this.isDisposed,
      setStatus: (status) => this.setStatus(status),
      shown: (added, how) => this.shown(added, how),
    });
    this._init();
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
    this.listen();
    this.deps.unread.chatOpened(this.partnerId);
    void this.loader.start();
  }

  // History -----------------------------------------------------------------------------

  async requestMessageList(options: { beforeId?: number } = {}): Promise<void> {
    return this.loader.request(options);
  }

  private shown(added: readonly MessageVo[], how: 'first' | 'newest' | 'older'): void {
    this.safety.check(added);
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

  /** "发送图片". */
  sendImage(): Promise<void> {
    return this.composer.sendImage();
  }

  /** The red "!" of a failed message: "重发" or "删除". */
  async onFailedTap(vo: MessageVo): Promise<void> {
    const choice = await this.deps.chooseFailedAction(this.context);
    if (this.isDisposed || !vo.refused) return;
    const clientId = vo.message.msgIdClient;
    if (!clientId) return;
    if (choice === 'resend') {
      if (!this.history.requeue(clientId, this.myId)) return;
      this.notify();
      await this.deps.outbox.resend(vo.message);
    } else if (choice === 'delete') {
      if (this.history.remove(clientId, this.myId)) this.notify();
      await this.deps.outbox.discard(vo.message);
    }
  }

  /** The headers a chat photo is fetched with: only the two members may see it. */
  get imageHeaders(): Record<string, string> {
    return { token: this.deps.getToken() };
  }

  /** A tap on a photo: the viewer. */
  openPhoto(url: string): void {
    this.deps.openPhoto(this.context, url, this.imageHeaders);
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

  protected onReconnected(): void {
    // Whatever the partner sent while the connection was down.
    if (this.loader.initialDone) void this.requestMessageList();
  }

  protected onPartnerMessage(message: Message): boolean {
    const vo = this.history.appendIncoming(message);
    if (!vo) return false;
    this.safety.check([vo]);
    this.notify();
    this.scrollToBottom({ animation: true, delayMs: 50 });
    return true;
  }

  protected onAcknowledged(clientId: string | undefined, id: number): void {
    if (this.history.acknowledge(clientId, id)) this.notify();
  }

  // Safety line -------------------------------------------------------------------------

  /** The partner mentioned another app or money; shown until the member closes it. */
  get safetyWarning(): boolean {
    return this.safety.shown;
  }

  /** "×": closed for this conversation, also after reopening it. */
  dismissSafety(): void {
    this.safety.dismiss();
    this.notify();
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

  /** The page hides (another app, a reload, the window closing): the typed text is kept now. */
  protected override onAppPaused(): void {
    this.composer.saveDraft();
  }

  override dispose(): void {
    this.stopKeyboardWatch();
    this.composer.dispose();
    this.scrolling.dispose();
    this.deps.unread.chatClosed(this.partnerId);
    super.dispose();
  }
}
