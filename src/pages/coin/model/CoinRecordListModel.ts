import type { ResponseResult } from '../../../foundation/network/ResponseResult';
import { PagingModel } from '../../../session/PagingModel';
import type { CoinRecordBean } from '../bean/CoinRecordBean';
import type { CoinRecordPaging } from '../bean/CoinRecordPaging';
import { CoinRepository } from '../repository/CoinRepository';

export interface CoinRecordListDeps {
  repository: { requestList(pageIndex: number, pageSize: number): Promise<ResponseResult<CoinRecordPaging>> };
}

/** "积分明细": the member's points movements, page by page, in the server's order. */
export class CoinRecordListModel extends PagingModel<CoinRecordBean, CoinRecordPaging> {
  private readonly deps: CoinRecordListDeps;
  private started = false;

  constructor(deps: Partial<CoinRecordListDeps> = {}) {
    super();
    this.deps = { repository: new CoinRepository(), ...deps };
  }

  /** First load, once the status view is on screen. */
  start(): Promise<void> {
    if (this.started) return Promise.resolve();
    this.started = true;
    return this.loadDataList(true);
  }

  protected override pagingApi(): Promise<ResponseResult<CoinRecordPaging>> {
    return this.deps.repository.requestList(this.pageIndex, this.pageSize);
  }
}
