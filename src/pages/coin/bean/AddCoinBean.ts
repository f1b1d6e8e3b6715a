/** Coin type of the rewarded-video credit. */
export const COIN_TYPE_VIDEO = 10;

/** Body of "/coin_record/add". */
export class AddCoinBean {
  constructor(
    readonly userId: number,
    readonly coinType: number = COIN_TYPE_VIDEO,
  ) {}

  toJson(): Map<string, unknown> {
    return new Map<string, unknown>([
      ['userId', this.userId],
      ['coinType', this.coinType],
    ]);
  }
}
