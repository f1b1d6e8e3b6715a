import type { ItemBean } from './ItemBean';

const span = (from: number, to: number): readonly number[] =>
  Object.freeze(Array.from({ length: to - from + 1 }, (_, i) => from + i));

const HEIGHT_RANGE = span(140, 220);
const HEIGHT_RANGE_STR = Object.freeze(HEIGHT_RANGE.map((h) => `${h}cm`));
const WEIGHT_RANGE = span(30, 100);
const WEIGHT_RANGE_STR = Object.freeze(WEIGHT_RANGE.map((w) => `${w}kg`));

/** Member helpers: value ranges of the profile pickers and code-table lookups. */
export class UserUtils {
  /** Birth years from (this year − 70) to (this year − 18), ascending; follows the clock. */
  static get ageRange(): readonly number[] {
    const year = new Date().getFullYear();
    return span(year - 70, year - 18);
  }

  static get ageRangeStrList(): readonly string[] {
    return UserUtils.ageRange.map((y) => `${y}年`);
  }

  /** 140 to 220 cm. */
  static readonly heightRange = HEIGHT_RANGE;
  static readonly heightRangeStrList = HEIGHT_RANGE_STR;
  /** 30 to 100 kg. */
  static readonly weightRange = WEIGHT_RANGE;
  static readonly weightRangeStrList = WEIGHT_RANGE_STR;

  /** Label of the first entry with this code; "" when the code is absent or not found. */
  static getItemNameByType(items: readonly ItemBean[], code: number | null | undefined): string {
    if (code === undefined || code === null) return '';
    return items.find((item) => item.type === code)?.name ?? '';
  }

  static getHeightRangeStr(range: string | null | undefined): string {
    return range === undefined || range === null ? '' : `${range}cm`;
  }

  static getWeightRangeStr(range: string | null | undefined): string {
    return range === undefined || range === null ? '' : `${range}kg`;
  }
}
