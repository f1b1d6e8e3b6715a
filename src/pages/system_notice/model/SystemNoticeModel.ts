import type { PageContext } from '../../../common/router/Navigator';
import { RuvRouter } from '../../../common/router/RuvRouter';
import { AppConfig } from '../../../protocol/config';
import type { User } from '../../../common/data/User';
import { ChatUnread } from '../../../session/ChatUnread';
import { GlobalUser } from '../../../session/GlobalUser';
import { PagingModel, type PagingResult } from '../../../session/PagingModel';
import { SystemNotice, SystemNoticeVo, type SystemNoticePaging } from '../bean/SystemNotice';
import { NOTICE_PAGE_SIZE, SystemNoticeRepository } from '../repository/SystemNoticeRepository';

/** Whether a notice's link leads anywhere: the app's own deep link or a web address. */
export function isOpenableLink(link: string): boolean {
  return link.startsWith(AppConfig.deepLinkScheme) || /^https?:\/\//i.test(link);
}

export interface SystemNoticeModelDeps {
  repository: Pick<SystemNoticeRepository, 'requestList'>;
  openUrl(context: PageContext, url: string): void;
  /** Told the newest notice id of every first page shown (the notice mark). */
  onFirstPageShown(newestId: number): void;
  /** The signed-in member's record. */
  getUser(): Promise<User | undefined>;
}

const defaultDeps = (): SystemNoticeModelDeps => ({
  repository: new SystemNoticeRepository(),
  openUrl: (context, url) => void RuvRouter.openUrl(context, url),
  onFirstPageShown: (id) => ChatUnread.instance.noticeSeen(id),
  getUser: () => GlobalUser.getUser(),
});

/** The official notices, 20 a page, newest first. */
export class SystemNoticeModel extends PagingModel<SystemNoticeVo, SystemNoticePaging> {
  private readonly deps: SystemNoticeModelDeps;
  readonly initialLoad: Promise<void>;

  constructor(
    readonly context: PageContext,
    deps: Partial<SystemNoticeModelDeps> = {},
  ) {
    super(NOTICE_PAGE_SIZE);
    this.deps = { ...defaultDeps(), ...deps };
    this.convert = (list) => list.map((n) => new SystemNoticeVo(n as SystemNotice));
    this.initialLoad = this.loadDataList();
  }

  protected override readUser(): Promise<User | undefined> {
    return this.deps.getUser();
  }

  protected override async pagingApi(isRefresh: boolean): Promise<PagingResult<SystemNoticePaging>> {
    const requested = this.pageIndex;
    const result = await this.deps.repository.requestList(requested, this.pageSize, isRefresh);
    const first = result.errorCode === 0 && requested === 1 ? result.data?.data?.[0] : undefined;
    if (first) this.deps.onFirstPageShown(first.id);
    return result;
  }

  /** A tap: the link opens its route or page; an empty or foreign link does nothing. */
  open(vo: SystemNoticeVo): void {
    const link = vo.notice.link;
    if (!link || !isOpenableLink(link)) return;
    this.deps.openUrl(this.context, link);
  }
}
