import {
  educationItems,
  maritalStatusItems,
  salaryRangeItems,
  type ItemBean,
} from '../../../common/data/ItemBean';
import { SEARCH_AGE, SEARCH_HEIGHT, SearchOrder, type SearchQuery } from '../../../protocol/searchQuery';

/** An inclusive range whose open end is none. */
export interface OpenRange {
  readonly min?: number;
  readonly max?: number;
}

/** The conditions of a condition search; each is optional. */
export interface SearchConditionsData {
  readonly age?: OpenRange;
  readonly height?: OpenRange;
  readonly workProvince?: string;
  readonly workCity?: string;
  /** Lowest education code. */
  readonly education?: number;
  /** Lowest income band code. */
  readonly salary?: number;
  readonly maritalStatus?: readonly number[];
  readonly hasHouse?: boolean;
  readonly hasCar?: boolean;
  readonly withPhoto?: boolean;
  readonly identityCertified?: boolean;
  readonly order?: SearchOrder;
}

export type ConditionKey =
  'age' | 'height' | 'place' | 'education' | 'salary' | 'marital' | 'house' | 'car' | 'photo' | 'identity';

export const CONDITION_LABELS: Record<ConditionKey, string> = {
  age: '年龄',
  height: '身高',
  place: '工作地',
  education: '最低学历',
  salary: '最低月收入',
  marital: '婚姻状况',
  house: '有房',
  car: '有车',
  photo: '只看有照片',
  identity: '只看已实名',
};

const int = (v: unknown, lo: number, hi: number): number | undefined =>
  typeof v === 'number' && Number.isInteger(v) && v >= lo && v <= hi ? v : undefined;
const text = (v: unknown): string | undefined => (typeof v === 'string' && v !== '' ? v : undefined);
const codeOf = (v: unknown, items: readonly ItemBean[]): number | undefined =>
  items.some((i) => i.type === v) ? (v as number) : undefined;

function rangeOf(v: unknown, lo: number, hi: number): OpenRange | undefined {
  if (!v || typeof v !== 'object') return undefined;
  const r = v as Record<string, unknown>;
  const min = int(r.min, lo, hi);
  const max = int(r.max, lo, hi);
  if (min === undefined && max === undefined) return undefined;
  return min !== undefined && max !== undefined && min > max ? { min: max, max: min } : { min, max };
}

/** A range as the member reads it: "25~30岁", "25岁以上", "30岁以下". */
export function rangeText(r: OpenRange | undefined, unit: string): string {
  if (!r) return '不限';
  if (r.min !== undefined && r.max !== undefined)
    return r.min === r.max ? `${r.min}${unit}` : `${r.min}~${r.max}${unit}`;
  if (r.min !== undefined) return `${r.min}${unit}以上`;
  return `${r.max}${unit}以下`;
}

/** A member's search conditions: read back from the device leniently, sent as the query. */
export class SearchConditions {
  constructor(readonly data: SearchConditionsData = {}) {}

  static fromJson(json: unknown): SearchConditions {
    const j = (json && typeof json === 'object' ? json : {}) as Record<string, unknown>;
    const province = text(j.workProvince);
    const marital = Array.isArray(j.maritalStatus)
      ? [...new Set(j.maritalStatus.map((c) => codeOf(c, maritalStatusItems)))].filter(
          (c): c is number => c !== undefined,
        )
      : [];
    const order = j.order === SearchOrder.match ? SearchOrder.match : undefined;
    return new SearchConditions({
      age: rangeOf(j.age, SEARCH_AGE.min, SEARCH_AGE.max),
      height: rangeOf(j.height, SEARCH_HEIGHT.min, SEARCH_HEIGHT.max),
      workProvince: province,
      workCity: province ? text(j.workCity) : undefined,
      education: codeOf(j.education, educationItems),
      salary: codeOf(j.salary, salaryRangeItems),
      maritalStatus: marital.length > 0 ? marital : undefined,
      hasHouse: j.hasHouse === true || undefined,
      hasCar: j.hasCar === true || undefined,
      withPhoto: j.withPhoto === true || undefined,
      identityCertified: j.identityCertified === true || undefined,
      order,
    });
  }

  toJson(): Record<string, unknown> {
    return JSON.parse(JSON.stringify(this.data)) as Record<string, unknown>;
  }

  with(change: Partial<SearchConditionsData>): SearchConditions {
    return new SearchConditions({ ...this.data, ...change });
  }

  get order(): SearchOrder {
    return this.data.order ?? SearchOrder.active;
  }

  /** The conditions set, in the form's order. */
  get active(): ConditionKey[] {
    const d = this.data;
    const set: [ConditionKey, boolean][] = [
      ['age', d.age !== undefined],
      ['height', d.height !== undefined],
      ['place', d.workProvince !== undefined],
      ['education', d.education !== undefined],
      ['salary', d.salary !== undefined],
      ['marital', (d.maritalStatus?.length ?? 0) > 0],
      ['house', d.hasHouse === true],
      ['car', d.hasCar === true],
      ['photo', d.withPhoto === true],
      ['identity', d.identityCertified === true],
    ];
    return set.filter(([, on]) => on).map(([k]) => k);
  }

  /** The same search without one condition (the order stays). */
  without(key: ConditionKey): SearchConditions {
    const change: Record<ConditionKey, Partial<SearchConditionsData>> = {
      age: { age: undefined },
      height: { height: undefined },
      place: { workProvince: undefined, workCity: undefined },
      education: { education: undefined },
      salary: { salary: undefined },
      marital: { maritalStatus: undefined },
      house: { hasHouse: undefined },
      car: { hasCar: undefined },
      photo: { withPhoto: undefined },
      identity: { identityCertified: undefined },
    };
    return this.with(change[key]);
  }

  /**
   * The condition that keeps the smallest share of its own range of values (a city more than
   * a province, a 2-year age band more than a 10-year one): the first to drop when nothing matches.
   */
  get narrowest(): ConditionKey | undefined {
    const d = this.data;
    const span = (r: OpenRange, lo: number, hi: number) =>
      ((r.max ?? hi) - (r.min ?? lo) + 1) / (hi - lo + 1);
    const atLeast = (code: number, items: readonly ItemBean[]) =>
      items.filter((i) => i.type >= code).length / items.length;
    const share: Record<ConditionKey, () => number> = {
      age: () => span(d.age!, SEARCH_AGE.min, SEARCH_AGE.max),
      height: () => span(d.height!, SEARCH_HEIGHT.min, SEARCH_HEIGHT.max),
      // About 34 provinces and 340 cities.
      place: () => (d.workCity !== undefined ? 1 / 340 : 1 / 34),
      education: () => atLeast(d.education!, educationItems),
      salary: () => atLeast(d.salary!, salaryRangeItems),
      marital: () => d.maritalStatus!.length / maritalStatusItems.length,
      // One of the four house answers; two of the four car answers; photo and certification yes or no.
      house: () => 1 / 4,
      car: () => 2 / 4,
      photo: () => 1 / 2,
      identity: () => 1 / 2,
    };
    let best: ConditionKey | undefined;
    let bestShare = Infinity;
    for (const key of this.active) {
      const s = share[key]();
      if (s < bestShare) [best, bestShare] = [key, s];
    }
    return best;
  }

  /** The query of one page. */
  toQuery(pageIndex: number, pageSize: number): SearchQuery {
    const d = this.data;
    const q: SearchQuery = {};
    if (d.age?.min !== undefined) q.age_min = d.age.min;
    if (d.age?.max !== undefined) q.age_max = d.age.max;
    if (d.height?.min !== undefined) q.height_min = d.height.min;
    if (d.height?.max !== undefined) q.height_max = d.height.max;
    if (d.workProvince !== undefined) q.work_province = d.workProvince;
    if (d.workProvince !== undefined && d.workCity !== undefined) q.work_city = d.workCity;
    if (d.education !== undefined) q.education = d.education;
    if (d.salary !== undefined) q.salary = d.salary;
    if (d.maritalStatus?.length) q.marital_status = [...d.maritalStatus].sort((a, b) => a - b).join(',');
    if (d.hasHouse) q.has_house = 1;
    if (d.hasCar) q.has_car = 1;
    if (d.withPhoto) q.with_photo = 1;
    if (d.identityCertified) q.identity_certified = 1;
    q.order = this.order;
    q.page_index = pageIndex;
    q.page_size = pageSize;
    return q;
  }
}
