import { describe, expect, it } from 'vitest';
import { installNetwork, ok } from '../../../testing/FakeNetwork';
import { AddCoinBean } from '../bean/AddCoinBean';
import { CoinRecordListModel } from '../model/CoinRecordListModel';
import { CoinRepository } from './CoinRepository';

describe('CoinRepository', () => {
  it('pages the records with page_index and page_size 15, the overlay on page 1 only', async () => {
    const network = installNetwork();
    network.answer('/coin_record/list', (o) =>
      ok({
        pageIndex: o.queryParameters?.page_index,
        data: Array.from({ length: 15 }, (_, i) => ({ id: i })),
      }),
    );
    const model = new CoinRecordListModel();
    Object.defineProperty(model, 'readUser', { value: async () => undefined });
    await model.start();
    await model.loadDataList();
    expect(network.requests.map((r) => [r.queryParameters, r.extra?.showLoading])).toEqual([
      [{ page_index: 1, page_size: 15 }, true],
      [{ page_index: 2, page_size: 15 }, false],
    ]);
  });

  it('check-in and video credit: their paths, bodies and texts', async () => {
    const network = installNetwork();
    network.answer('/checkin/sign', ok('签到成功，Lumora币+3')).answer('/coin_record/add', ok(42));
    const repo = new CoinRepository();
    expect((await repo.signin()).data).toBe('签到成功，Lumora币+3');
    expect((await repo.addVideoReward(new AddCoinBean(42))).data).toBeUndefined();
    expect(network.sent.map((s) => [s.path, s.body])).toEqual([
      ['/checkin/sign', []],
      [
        '/coin_record/add',
        [
          ['userId', 42],
          ['coinType', 10],
        ],
      ],
    ]);
  });
});
