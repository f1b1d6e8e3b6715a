import type { User } from '../../../common/data/User';
import type { ResponseResult } from '../../../foundation/network/ResponseResult';
import { LoadingUtils } from '../../../foundation/utils/LoadingUtils';
import { OneAtATime } from '../../../foundation/utils/OneAtATime';
import { GlobalUser } from '../../../session/GlobalUser';
import type { Block } from '../bean/Block';
import { BlockEvent } from '../bean/BlockEvent';
import { AppEventBus } from '../../../common/event_bus/AppEventBus';
import { BlockRepository, type BlockPaging } from '../repository/BlockRepository';
import { MemberListModel } from './MemberListModel';

export interface BlockModelDeps {
  repository: {
    requestList(pageIndex: number, pageSize: number): Promise<ResponseResult<BlockPaging>>;
    unblock(userId: number, blockId: number): Promise<ResponseResult<boolean>>;
  };
  getUser(): Promise<User | undefined>;
}

/** "黑名单": the members the signed-in member blocked. */
export class BlockModel extends MemberListModel<Block> {
  private readonly repository: BlockModelDeps['repository'];
  private readonly unblocking = new OneAtATime();
  readonly initialLoad: Promise<void>;

  constructor(deps: Partial<BlockModelDeps> = {}) {
    super(deps.getUser ?? (() => GlobalUser.getUser()));
    this.repository = deps.repository ?? new BlockRepository();
    this.initialLoad = this.loadDataList(true);
  }

  /** The own blocked list has no reading limit. */
  override get reachMaxRead(): boolean {
    return false;
  }

  /** A member blocked elsewhere joins this list (read again); one unblocked elsewhere leaves it. */
  protected override onBlockChanged(e: BlockEvent): void {
    if (e.blocked) void this.refresh();
    else super.dropMember(e.userId);
  }

  memberIdOf(b: Block): number | undefined {
    return b.blockId;
  }

  protected keyOf(b: Block): string {
    return `${b.userId}>${b.blockId}`;
  }

  protected requestPage(pageIndex: number) {
    return this.repository.requestList(pageIndex, this.pageSize);
  }

  /** "移出黑名单". */
  async unblock(block: Block): Promise<void> {
    await this.unblocking.run(async () => {
      const res = await this.repository.unblock(block.userId ?? 0, block.blockId ?? 0);
      if (res.errorCode === 0 && res.data === true) {
        this.removeRow(block);
        LoadingUtils.showSuccess('已移出黑名单');
        AppEventBus.instance.fire(new BlockEvent(block.blockId ?? 0, false));
      } else {
        LoadingUtils.showError(res.errorMsg || '移出黑名单失败');
      }
    });
  }
}
