import type { PageContext } from '../../../common/router/Navigator';
import { RuvRouter } from '../../../common/router/RuvRouter';
import type { ResponseResult } from '../../../foundation/network/ResponseResult';
import { LoadingUtils } from '../../../foundation/utils/LoadingUtils';
import { OneAtATime } from '../../../foundation/utils/OneAtATime';
import type { UserConfigBean } from '../../../session/UserConfigBean';
import type { User } from '../../../common/data/User';
import { GlobalUser } from '../../../session/GlobalUser';
import { drawParticipants } from '../../../common/utils/Participants';
import { PagingModel, type PagingResult } from '../../../session/PagingModel';
import { QaPages } from '../../qa/model/QaPages';
import { UserRepository } from '../../../session/UserRepository';
import { MateQaTip, type Subject, type SubjectItem, type SubjectPaging } from '../bean/Subject';
import { SubjectRepostory } from '../repository/SubjectRepostory';

export const MATE_QA_DONE_MSG = '您已经完成灵魂伴侣问卷哦\n体验其他功能吧';

export type SubjectRow = MateQaTip | Subject;

export interface SubjectModelDeps {
  repository: { requestList(pageIndex: number, pageSize: number): Promise<ResponseResult<SubjectPaging>> };
  requestUserConfig(): Promise<ResponseResult<UserConfigBean>>;
  openQuestionnaire(context: PageContext, participants: number): Promise<unknown>;
  openUrl(context: PageContext, url: string): void;
  random(): number;
  /** The signed-in member (the reading limit of uncertified members). */
  getUser(): Promise<User | undefined>;
}

const defaultDeps = (): SubjectModelDeps => ({
  repository: new SubjectRepostory(),
  requestUserConfig: () => new UserRepository().requestUserConfig(),
  openQuestionnaire: (context, participants) => RuvRouter.push(context, QaPages.qa({ participants })),
  openUrl: (context, url) => void RuvRouter.openUrl(context, url, { useH5Title: true }),
  random: Math.random,
  getUser: () => GlobalUser.getUser(),
});

/** Views of an item: 999, 1.0k … 10.0k, then 1.0w. */
export function formatViewCount(n: number): string {
  if (n > 9999) return `${(n / 10000).toFixed(1)}w`;
  if (n < 1000) return String(n);
  return `${(n / 1000).toFixed(1)}k`;
}

/** The subjects tab: the questionnaire tip, then pages of subjects. */
export class SubjectModel extends PagingModel<SubjectRow, SubjectPaging> {
  readonly participants: number;
  tip: MateQaTip | undefined = undefined;
  private readonly deps: SubjectModelDeps;
  private readonly openingQa = new OneAtATime();
  private started = false;

  constructor(deps: Partial<SubjectModelDeps> = {}) {
    super();
    this.deps = { ...defaultDeps(), ...deps };
    this.participants = drawParticipants(this.deps.random);
  }

  /** First load, once the status view is on screen. */
  start(): Promise<void> {
    if (this.started) return Promise.resolve();
    this.started = true;
    return this.loadDataList(true);
  }

  protected override readUser(): Promise<User | undefined> {
    return this.deps.getUser();
  }

  protected override pagingApi(): Promise<PagingResult<SubjectPaging>> {
    return this.deps.repository.requestList(this.pageIndex, this.pageSize);
  }

  protected override async prepareDataList(): Promise<SubjectRow[] | undefined> {
    const rows: SubjectRow[] = [];
    const page = this.pageIndex;
    if (page === 1) {
      if (!this.tip) {
        const config = await this.deps.requestUserConfig();
        if (config.errorCode !== 0) return this.failFirstPage();
        if (config.data?.mateQa !== 1) this.tip = new MateQaTip(this.participants);
      }
      if (this.tip) rows.push(this.tip);
    }
    const res = await this.deps.repository.requestList(page, this.pageSize);
    if (res.errorCode !== 0) return page === 1 ? this.failFirstPage() : undefined;
    rows.push(...(res.data?.data ?? []));
    return rows;
  }

  /** The tip: the questionnaire, unless it is done. */
  async goMateQAPage(context: PageContext): Promise<void> {
    await this.openingQa.run(async () => {
      const config = await this.deps.requestUserConfig();
      if (config.errorCode !== 0) return;
      if (config.data?.mateQa === 1) {
        LoadingUtils.showSuccess(MATE_QA_DONE_MSG);
        this.notify();
        return;
      }
      if (context.mounted) await this.deps.openQuestionnaire(context, this.participants);
    });
  }

  openItem(context: PageContext, item: SubjectItem): void {
    if (item.url) this.deps.openUrl(context, item.url);
  }

  private failFirstPage(): undefined {
    this.clearData();
    this.statusController.showError();
    this.notify();
    return undefined;
  }
}
