import { HttpClient } from '../../../foundation/network/HttpClient';
import { parsePagingEnvelope, type PagingEnvelope } from '../../../session/PagingModel';
import { Block } from '../bean/Block';

export type BlockPaging = PagingEnvelope<Block>;

const asBool = (data: unknown): boolean => data === true;
const pair = (userId: number, blockId: number) =>
  new Map<string, unknown>([
    ['userId', userId],
    ['blockId', blockId],
  ]);

/** The members the signed-in member blocked. */
export class BlockRepository {
  block(userId: number, blockId: number) {
    return HttpClient.post<boolean>('/block/block', {
      data: pair(userId, blockId),
      parseData: asBool,
      showLoading: true,
    });
  }

  unblock(userId: number, blockId: number) {
    return HttpClient.post<boolean>('/block/unblock', {
      data: pair(userId, blockId),
      parseData: asBool,
      showLoading: true,
    });
  }

  /** Whether the signed-in member blocked the other; no overlay, no toast. */
  isBlock(userId: number, blockId: number) {
    return HttpClient.post<boolean>('/block/is_block', {
      data: pair(userId, blockId),
      parseData: asBool,
      showError: false,
    });
  }

  requestList(pageIndex: number, pageSize: number) {
    return HttpClient.get<BlockPaging>('/block/list', {
      queryParameters: { page_index: pageIndex, page_size: pageSize },
      parseData: (d) => parsePagingEnvelope(d, Block.fromJson),
      showLoading: pageIndex === 1,
    });
  }
}
