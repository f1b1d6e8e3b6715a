import { intOrNone, objectOf } from '../../../common/data/JsonFields';
import { CoinRecordBean } from './CoinRecordBean';

/** The data of "/coin_record/list": one page of movements. */
export class CoinRecordPaging {
  constructor(
    readonly pageIndex: number | undefined,
    readonly pageSize: number | undefined,
    /** Absent when the answer carries no "data" list. */
    readonly data: CoinRecordBean[] | undefined,
  ) {}

  static fromJson(json: unknown): CoinRecordPaging {
    const j = objectOf(json);
    const data = Array.isArray(j.data) ? j.data.map((e) => CoinRecordBean.fromJson(e)) : undefined;
    return new CoinRecordPaging(intOrNone(j.pageIndex), intOrNone(j.pageSize), data);
  }
}
