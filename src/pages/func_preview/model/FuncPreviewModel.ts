import type { PageContext } from '../../../common/router/Navigator';
import { RuvRouter } from '../../../common/router/RuvRouter';
import type { ResponseResult } from '../../../foundation/network/ResponseResult';
import { AppPages } from '../../app/model/AppPages';
import { StatusModel } from '../../../common/base/StatusModel';
import type { FuncPreviewBean } from '../bean/FuncPreviewBean';
import { FuncPreviewRepository } from '../repository/FuncPreviewRepository';

export interface FuncPreviewDeps {
  repository: { getFuncPreviewList(): Promise<ResponseResult<FuncPreviewBean[]>> };
}

const defaultDeps = (): FuncPreviewDeps => ({
  repository: new FuncPreviewRepository(),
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
    void RuvRouter.push(context, AppPages.feedback());
  }
}
