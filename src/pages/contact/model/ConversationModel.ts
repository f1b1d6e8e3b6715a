import { AppEventBus } from '../../../common/event_bus/AppEventBus';
import { ContactObtainedEvent, SystemNoticeEvent } from '../../../session/SessionEvents';
import { User } from '../../../common/data/User';
import { ChatUnread } from '../../../session/ChatUnread';
import type { Message } from '../../../common/ws/Message';
import { MessageType } from '../../../common/ws/MessageType';
import { SimpleWebsocketListener } from '../../../common/ws/WebSocketListener';
import { WebSocketManager } from '../../../common/ws/WebSocketManager';
import { BlockEvent } from '../../user/bean/BlockEvent';
import type { PageContext } from '../../../common/router/Navigator';
import { RuvRouter } from '../../../common/router/RuvRouter';
import { DialogUtils } from '../../../foundation/utils/DialogUtils';
import { OneAtATime } from '../../../foundation/utils/OneAtATime';
import { GlobalUser } from '../../../session/GlobalUser';
import { PagingModel, type PagingResult } from '../../../session/PagingModel';
import { UserPages } from '../../user/model/UserPages';
import { SystemNoticePages } from '../../system_notice/model/SystemNoticePages';
import { SystemNoticeRepository } from '../../system_notice/repository/SystemNoticeRepository';
import { openChatPage } from '../../user/model/ChatEntry';
import {
  Conversation,
  ConversationKind,
  ConversationVo,
  type ConversationPaging,
} from '../bean/Conversation';
import { MessageEvent } from '../bean/MessageEvent';
import { CONVERSATION_PAGE_SIZE, ContactRepository } from '../repository/ContactRepository';
import { ConversationStore } from './ConversationStore';

export const ASSISTANT_NAME = 'Lumora小助手';
export const ASSISTANT_AVATAR = 'assets/images/ic_launcher.png';
export const ASSISTANT_FALLBACK_TEXT = '官方通知';
export const HELP_MESSAGE = '本页面汇集了您在【用户详情页】获取的联系人。';

/** The few fields of a socket frame this list reads. */
export interface ChatFrame {
  readonly type: string;
  readonly fromUserId: number;
  readonly toUserId: number;
  readonly content: string;
  readonly createTime: number;
}

/** What the list needs of the socket manager: unkeyed listening. */
export type ConversationSocket = Pick<WebSocketManager, 'addListener' | 'removeListener'>;

/** The list's ear on the socket: chat messages only. */
class ConversationSocketListener extends SimpleWebsocketListener {
  constructor(private readonly onMessage: (message: Message) => void) {
    super();
  }

  override onWsReceiveMessage(message: Message): void {
    this.onMessage(message);
  }
}

export interface ConversationModelDeps {
  repository: Pick<ContactRepository, 'requestConversationList'>;
  noticeRepository: Pick<SystemNoticeRepository, 'requestLatest'>;
  socket: ConversationSocket | undefined;
  openChat(context: PageContext, partner: User): unknown;
  openNotices(context: PageContext): Promise<unknown>;
  openMember(context: PageContext, userId: number): Promise<unknown>;
  showHelp(context: PageContext): void;
  /** The signed-in member's record. */
  getUser(): Promise<User | undefined>;
  /** The unread counts, told what the list shows. */
  unread: Pick<ChatUnread, 'onConversationsLoaded' | 'noticeLatest'>;
  /** The device's copy of the first page last shown to this member. */
  firstPage: {
    stored(): ConversationVo[] | undefined;
    store(rows: readonly ConversationVo[]): void;
  };
}

const defaultDeps = (): ConversationModelDeps => ({
  repository: new ContactRepository(),
  noticeRepository: new SystemNoticeRepository(),
  socket: WebSocketManager.instance,
  openChat: (context, partner) => openChatPage(context, partner),
  openNotices: (context) => RuvRouter.push(context, SystemNoticePages.list()),
  openMember: (context, userId) => RuvRouter.push(context, UserPages.userDetail(userId, true)),
  showHelp: (context) => showConversationHelp(context),
  getUser: () => GlobalUser.getUser(),
  unread: ChatUnread.instance,
  firstPage: {
    stored: () => ConversationStore.stored(GlobalUser.getUserIdOrNull()),
    store: (rows) => ConversationStore.store(GlobalUser.getUserIdOrNull(), rows),
  },
});

/** "功能说明": what the tab gathers; one button, no cancel label. */
export function showConversationHelp(context: PageContext): void {
  void DialogUtils.showConfirmDialog(context, HELP_MESSAGE, { confirmText: '我知道了', cancelText: '' });
}

/** The pinned row built from the latest notice, or from nothing when there is none. */
export function pinnedRow(latest: { content: string; createTime: number } | undefined): ConversationVo {
  const c = new Conversation({
    id: 0,
    userId: 0,
    status: 0,
    nickname: ASSISTANT_NAME,
    avatar: ASSISTANT_AVATAR,
    gender: 1,
    content: latest ? latest.content : ASSISTANT_FALLBACK_TEXT,
    updateTime: latest ? latest.createTime : 0,
  });
  return new ConversationVo(c, ConversationKind.pinned);
}

/** The messages tab: the pinned notice row, then every contact, the latest talk first. */
export class ConversationModel extends PagingModel<ConversationVo, ConversationPaging> {
  private readonly deps: ConversationModelDeps;
  private readonly rowTaps = new OneAtATime();
  private readonly socketListener = new ConversationSocketListener((m) => this.onWsReceiveMessage(m));
  readonly initialLoad: Promise<void>;
  /** The load under way or the last one, so a reload can follow it. */
  private lastLoad: Promise<void> = Promise.resolve();
  private reloadQueued = false;
  /** The newest notice this list has read. */
  private noticeId: number | undefined;

  constructor(
    readonly context: PageContext,
    deps: Partial<ConversationModelDeps> = {},
  ) {
    super(CONVERSATION_PAGE_SIZE);
    this.deps = { ...defaultDeps(), ...deps };
    this.convert = (list) => list.map((c) => new ConversationVo(c as Conversation, ConversationKind.contact));
    // The rows last shown stand in while the list is on the wire, and offline.
    const stored = this.deps.firstPage.stored();
    if (stored) {
      this.items = stored;
      this.statusController.showLoaded();
    }
    this.initialLoad = this.loadDataList();
    this.deps.socket?.addListener(this.socketListener);
    this.listenEvent(MessageEvent, (e) => this.updateItem(e.content, e.fromUserId, e.toUserId, e.createTime));
    this.listenEvent(BlockEvent, (e) => (e.blocked ? this.dropContact(e.userId) : void this.reloadQuietly()));
    // A contact obtained on a member page is listed by the server from now on.
    this.listenEvent(ContactObtainedEvent, () => void this.reloadQuietly());
  }

  protected override readUser(): Promise<User | undefined> {
    return this.deps.getUser();
  }

  protected override pagingApi(isRefresh: boolean): Promise<PagingResult<ConversationPaging>> {
    // Rows already shown need no busy overlay over them.
    const quiet = isRefresh || this.items.length > 0;
    return this.deps.repository.requestConversationList(this.pageIndex, this.pageSize, quiet);
  }

  protected override async customHeadData(): Promise<ConversationVo[]> {
    const latest = await this.deps.noticeRepository.requestLatest();
    if (latest.errorCode !== 0) throw new Error(latest.errorMsg ?? 'latest notice failed');
    this.deps.unread.noticeLatest(latest.data?.id);
    const id = latest.data?.id;
    if (id !== undefined && this.noticeId !== undefined && id > this.noticeId)
      AppEventBus.instance.fire(new SystemNoticeEvent(id));
    if (id !== undefined && (this.noticeId === undefined || id > this.noticeId)) this.noticeId = id;
    return [pinnedRow(latest.data ?? undefined)];
  }

  override loadDataList(isRefresh = false): Promise<void> {
    const wasLoading = this.isLoading;
    const run = this.loadAndCount(isRefresh);
    if (!wasLoading) this.lastLoad = run;
    return run;
  }

  /** Reads page 1 again without a pull; a read under way is followed by a new one. */
  private async reloadQuietly(): Promise<void> {
    if (this.reloadQueued) return;
    this.reloadQueued = true;
    await this.lastLoad.catch(() => undefined);
    this.reloadQueued = false;
    if (!this.isDisposed) await this.refresh();
  }

  private async loadAndCount(isRefresh: boolean): Promise<void> {
    const firstPage = isRefresh || this.pageIndex === 1;
    await super.loadDataList(isRefresh);
    if (!firstPage || this.pageIndex === 1) return;
    this.storeFirstPage();
    const contacts = this.items
      .filter((vo) => vo.kind === ConversationKind.contact)
      .map((vo) => vo.conversation);
    void this.deps.unread.onConversationsLoaded(contacts);
  }

  /** A socket frame: only chat messages move a row; acknowledgements reach the list through the chat's event. */
  onWsReceiveMessage(message: ChatFrame): void {
    if (message.type !== MessageType.message) return;
    this.updateItem(message.content, message.fromUserId, message.toUserId, message.createTime);
  }

  /** Puts the message on its contact's row and lifts the row under the pinned one. */
  updateItem(content: string, fromUserId: number, toUserId: number, createTime: number): void {
    if (this.isDisposed) return;
    const index = this.items.findIndex(
      (vo) =>
        vo.kind === ConversationKind.contact &&
        (vo.conversation.userId === fromUserId || vo.conversation.userId === toUserId),
    );
    if (index < 0) return;
    const row = this.items[index];
    row.latestContent = content;
    row.latestTime = createTime;
    const firstContact = this.items.findIndex((vo) => vo.kind === ConversationKind.contact);
    this.items.splice(index, 1);
    this.items.splice(firstContact, 0, row);
    this.storeFirstPage();
    this.notify();
  }

  /** The pinned row and the first page of contacts, as shown now. */
  private storeFirstPage(): void {
    this.deps.firstPage.store(this.items.slice(0, this.pageSize + 1));
  }

  /** A blocked member's conversation leaves the list. */
  private dropContact(userId: number): void {
    const before = this.items.length;
    this.items = this.items.filter((vo) => vo.isPinned || vo.conversation.userId !== userId);
    if (this.items.length === before) return;
    this.storeFirstPage();
    this.notify();
  }

  showHelp(): void {
    this.deps.showHelp(this.context);
  }

  /** A row tap: the notices for the pinned row, else the chat with that contact; one at a time. */
  openRow(vo: ConversationVo): Promise<unknown> {
    return this.rowTaps.run(async () => {
      if (vo.isPinned) return this.deps.openNotices(this.context);
      const c = vo.conversation;
      const partner = new User({
        id: c.userId,
        nickname: c.nickname,
        gender: c.gender,
        avatar: c.avatar,
        mobile: c.mobile,
      });
      return this.deps.openChat(this.context, partner);
    });
  }

  /** An avatar tap: the member page without the contact button; the pinned row's opens the notices. */
  openAvatar(vo: ConversationVo): Promise<unknown> {
    if (vo.isPinned) return this.openRow(vo);
    return this.rowTaps.run(() => this.deps.openMember(this.context, vo.conversation.userId));
  }

  override dispose(): void {
    this.deps.socket?.removeListener(this.socketListener);
    super.dispose();
  }
}
