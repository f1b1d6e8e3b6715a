import { describe, expect, it } from 'vitest';
import { toOrderedJson } from '../../../protocol/OrderedJson';
import { AddCoinBean } from './AddCoinBean';
import { coinAmountText, CoinRecordBean } from './CoinRecordBean';
import { CoinRecordPaging } from './CoinRecordPaging';
import { UserConfigBean } from '../../../session/UserConfigBean';

describe('points records', () => {
  it('UserConfigBean: missing, null and mistyped keys read 0; keys written in order', () => {
    const c = UserConfigBean.fromJson({ mateQa: null, coinCount: '5', userId: 7, id: 2 });
    expect(Object.keys(c.toJson())).toEqual(['id', 'userId', 'coinCount', 'mateQa']);
    expect(c.toJson()).toEqual({ id: 2, userId: 7, coinCount: 0, mateQa: 0 });
    expect(UserConfigBean.fromJson(null).coinCount).toBe(0);
  });

  it('AddCoinBean sends userId then coinType 10', () => {
    expect(toOrderedJson(new AddCoinBean(42).toJson())).toBe('{"userId":42,"coinType":10}');
  });

  it('CoinRecordBean: defaults, absent reason, key order', () => {
    const r = CoinRecordBean.fromJson({ coin: -50, createTime: 5 });
    expect(r.coinReason).toBeUndefined();
    expect(Object.keys(r.toJson())).toEqual([
      'id',
      'userId',
      'coinType',
      'coin',
      'coinReason',
      'createTime',
      'updateTime',
    ]);
    expect(CoinRecordPaging.fromJson({ pageIndex: 1 }).data).toBeUndefined();
    expect(CoinRecordPaging.fromJson({ data: [{}] }).data?.[0].coin).toBe(0);
  });

  it.each([
    [100, '+100'],
    [1, '+1'],
    [0, '0'],
    [-50, '-50'],
  ])('amount %i reads %s', (coin, text) => expect(coinAmountText(coin)).toBe(text));
});
