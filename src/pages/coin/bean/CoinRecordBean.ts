import { intOr, objectOf, textOrNone } from '../../../common/data/JsonFields';

/** One points movement of "/coin_record/list". */
export class CoinRecordBean {
  id = 0;
  userId = 0;
  /** 10 = rewarded video; other values are the server's. */
  coinType = 0;
  /** Positive for a credit, zero or negative for a debit. */
  coin = 0;
  coinReason: string | undefined = undefined;
  createTime = 0;
  updateTime = 0;

  constructor(fields: Partial<CoinRecordBean> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): CoinRecordBean {
    const j = objectOf(json);
    return new CoinRecordBean({
      id: intOr(j.id),
      userId: intOr(j.userId),
      coinType: intOr(j.coinType),
      coin: intOr(j.coin),
      coinReason: textOrNone(j.coinReason),
      createTime: intOr(j.createTime),
      updateTime: intOr(j.updateTime),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      userId: this.userId,
      coinType: this.coinType,
      coin: this.coin,
      coinReason: this.coinReason ?? null,
      createTime: this.createTime,
      updateTime: this.updateTime,
    };
  }
}

/** The amount as shown: "+100" for a credit, the number itself (0, -50) otherwise. */
export function coinAmountText(coin: number): string {
  return coin >= 1 ? `+${coin}` : String(coin);
}
