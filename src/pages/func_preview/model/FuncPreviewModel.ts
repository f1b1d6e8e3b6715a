import type { PageContext } from '../../../common/router/Navigator';
import { RuvRouter } from '../../../common/router/RuvRouter';
import { routers } from '../../../common/router/routers';
import type { ResponseResult } from '../../../foundation/network/ResponseResult';
import { LoadingUtils } from '../../../foundation/utils/LoadingUtils';
import { StatusModel } from '../../common/model/StatusModel';
import type { FuncPreviewBean } from '../bean/FuncPreviewBean';
import { FuncPreviewRepository } from '../repository/FuncPreviewRepository';

/** Shown while the feedback page is not installed. */
export const COMING_SOON_MSG = '该功能即将上线，敬请期待';

/** The route of the feedback page. */
export const FEEDBACK_ROUTE = '/app/feedback';

export interface FuncPreviewDeps {
  repository: { getFuncPreviewList(): Promise<ResponseResult<FuncPreviewBean[]>> };
  hasRoute(name: string): boolean;
}

const defaultDeps = (): FuncPreviewDeps => ({
  repository: new FuncPreviewRepository(),
  hasRoute: (name) => routers.routes.has(name),
});

/** "功能预览": the features planned, and a way to suggest one. */
export class FuncPreviewModel extends StatusModel {
  list: FuncPreviewBean[] = [];
  private started = false;
  private readonly deps: FuncPreviewDeps;

  constructor(context: PageContext, deps: Partial<FuncPreviewDeps> = {}) {
    super(context);
    this.deps = { ...defaultDeps(), ...deps };
  }

  /** First load, once the status view is on screen. */
  start(): Promise<void> {
    if (this.started) return Promise.resolve();
    this.started = true;
    return this.loadFuncPreviewList();
  }

  async loadFuncPreviewList(): Promise<void> {
    this.statusController.showLoading();
    try {
      const res = await this.deps.repository.getFuncPreviewList();
      if (this.isDisposed) return;
      if (res.errorCode !== 0) return this.statusController.showError();
      this.list = [...(res.data ?? [])];
      if (this.list.length === 0) this.statusController.showEmpty();
      else this.statusController.showLoaded();
    } catch (error) {
      console.debug(`加载功能预览列表失败: ${String(error)}`);
      this.statusController.showError();
    }
  }

  /** "+" ("功能建议"): the feedback page. */
  openFeedback(context: PageContext = this.context): void {
    if (!this.deps.hasRoute(FEEDBACK_ROUTE)) {
      LoadingUtils.showCenterSnackBar(context, COMING_SOON_MSG);
      return;
    }
    void RuvRouter.pushNamed(context, FEEDBACK_ROUTE);
  }
}
