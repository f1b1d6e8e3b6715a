import { BaseModel } from '../../../common/base/BaseModel';
import {
  ItemBean,
  educationItems,
  maritalStatusItems,
  reqEducationItems,
  salaryRangeItems,
} from '../../../common/data/ItemBean';
import type { PageContext } from '../../../common/router/Navigator';
import { RuvRouter } from '../../../common/router/RuvRouter';
import { SelectMode } from '../../../foundation/utils/DialogTypes';
import { DialogUtils } from '../../../foundation/utils/DialogUtils';
import { SEARCH_AGE, SEARCH_HEIGHT } from '../../../protocol/searchQuery';
import { GlobalUser } from '../../../session/GlobalUser';
import {
  CONDITION_LABELS,
  rangeText,
  SearchConditions,
  type OpenRange,
  type SearchConditionsData,
} from '../bean/SearchConditions';
import { HomePages } from './HomePages';
import { preferenceConditionStore, type SearchConditionStore } from './SearchConditionStore';

export type SearchFlag = 'hasHouse' | 'hasCar' | 'withPhoto' | 'identityCertified';

export const SEARCH_FLAGS: readonly { key: SearchFlag; label: string }[] = [
  { key: 'hasHouse', label: CONDITION_LABELS.house },
  { key: 'hasCar', label: CONDITION_LABELS.car },
  { key: 'withPhoto', label: CONDITION_LABELS.photo },
  { key: 'identityCertified', label: CONDITION_LABELS.identity },
];

export const MARITAL_CHOICES = maritalStatusItems;

const ANY = '不限';
const PLACE_CHOICES = ['选择城市', '只选省份', ANY] as const;
const salaryChoices: readonly ItemBean[] = [new ItemBean(0, ANY), ...salaryRangeItems];

export interface SearchModelDeps {
  dialogs: Pick<
    typeof DialogUtils,
    'showTwoListBottomSheet' | 'showListBottomSheet' | 'showCityBottomSheet' | 'showBottomSheet'
  >;
  store: SearchConditionStore;
  /** The signed-in member's id. */
  getUserId(): number | undefined;
  openResults(context: PageContext, conditions: SearchConditions): void;
}

const defaultDeps = (): SearchModelDeps => ({
  dialogs: DialogUtils,
  store: preferenceConditionStore,
  getUserId: () => GlobalUser.getUserIdOrNull(),
  openResults: (context, conditions) => void RuvRouter.push(context, HomePages.searchResults(conditions)),
});

/** The wheel values of a range picker: "不限" first, then every value with its unit. */
function rangeWheel(lo: number, hi: number, unit: string): string[] {
  return [ANY, ...Array.from({ length: hi - lo + 1 }, (_, i) => `${lo + i}${unit}`)];
}

/** The two wheel positions answered as a range; "不限" leaves that end open. */
function rangeFrom([a, b]: [number, number], lo: number): OpenRange | undefined {
  const min = a === 0 ? undefined : lo + a - 1;
  const max = b === 0 ? undefined : lo + b - 1;
  if (min === undefined && max === undefined) return undefined;
  return min !== undefined && max !== undefined && min > max ? { min: max, max: min } : { min, max };
}

/** The condition form of "条件搜索": each row opens its picker; the conditions are kept per member. */
export class SearchModel extends BaseModel {
  conditions = new SearchConditions();
  private readonly deps: SearchModelDeps;

  constructor(context: PageContext, deps: Partial<SearchModelDeps> = {}) {
    super(context);
    this.deps = { ...defaultDeps(), ...deps };
  }

  /** Restores the member's last conditions. */
  init(): void {
    const userId = this.deps.getUserId();
    if (userId !== undefined) this.conditions = this.deps.store.load(userId);
    this.notifyListeners();
  }

  /** Back from the results, which may have dropped a condition or changed the order. */
  override didPopNext(): void {
    this.init();
  }

  get ageText(): string {
    return rangeText(this.conditions.data.age, '岁');
  }

  get heightText(): string {
    return rangeText(this.conditions.data.height, 'cm');
  }

  get placeText(): string {
    const { workProvince, workCity } = this.conditions.data;
    if (workProvince === undefined) return ANY;
    return workCity === undefined || workCity === workProvince ? workProvince : `${workProvince} ${workCity}`;
  }

  get educationText(): string {
    const code = this.conditions.data.education;
    return educationItems.find((i) => i.type === code)?.name.concat('及以上') ?? ANY;
  }

  get salaryText(): string {
    const code = this.conditions.data.salary;
    return salaryRangeItems.find((i) => i.type === code)?.name.concat('及以上') ?? ANY;
  }

  isMaritalChosen(code: number): boolean {
    return this.conditions.data.maritalStatus?.includes(code) ?? false;
  }

  isFlagOn(flag: SearchFlag): boolean {
    return this.conditions.data[flag] === true;
  }

  private change(change: Partial<SearchConditionsData>): void {
    this.conditions = this.conditions.with(change);
    // Kept at once: a member who leaves without searching finds the form as left.
    const userId = this.deps.getUserId();
    if (userId !== undefined) void this.deps.store.save(userId, this.conditions);
    this.notifyListeners();
  }

  private async pickRange(
    current: OpenRange | undefined,
    bounds: { min: number; max: number },
    unit: string,
    title: string,
  ): Promise<{ picked: boolean; range?: OpenRange }> {
    const wheel = rangeWheel(bounds.min, bounds.max, unit);
    const at = (v: number | undefined) => (v === undefined ? 0 : v - bounds.min + 1);
    const answer = await this.deps.dialogs.showTwoListBottomSheet(
      this.context,
      at(current?.min),
      at(current?.max),
      wheel,
      wheel,
      title,
    );
    if (!answer) return { picked: false };
    return { picked: true, range: rangeFrom(answer, bounds.min) };
  }

  async pickAge(): Promise<void> {
    const r = await this.pickRange(this.conditions.data.age, SEARCH_AGE, '岁', '年龄');
    if (r.picked && this.context.mounted) this.change({ age: r.range });
  }

  async pickHeight(): Promise<void> {
    const r = await this.pickRange(this.conditions.data.height, SEARCH_HEIGHT, 'cm', '身高');
    if (r.picked && this.context.mounted) this.change({ height: r.range });
  }

  /** A city, a whole province, or anywhere. */
  async pickPlace(): Promise<void> {
    const choice = await this.deps.dialogs.showBottomSheet(this.context, PLACE_CHOICES);
    if (choice === undefined || !this.context.mounted) return;
    if (PLACE_CHOICES[choice] === ANY) return this.change({ workProvince: undefined, workCity: undefined });
    const byCity = PLACE_CHOICES[choice] === '选择城市';
    const { workProvince, workCity } = this.conditions.data;
    const r = await this.deps.dialogs.showCityBottomSheet(this.context, workCity, workProvince, {
      selectMode: byCity ? SelectMode.provinceCity : SelectMode.province,
    });
    if (!r || !this.context.mounted) return;
    this.change({ workProvince: r.province, workCity: byCity ? r.city : undefined });
  }

  async pickEducation(): Promise<void> {
    const index = Math.max(
      0,
      reqEducationItems.findIndex((i) => i.type === this.conditions.data.education),
    );
    const item = await this.deps.dialogs.showListBottomSheet(this.context, index, reqEducationItems, {
      title: CONDITION_LABELS.education,
    });
    if (item && this.context.mounted) this.change({ education: item.type === 0 ? undefined : item.type });
  }

  async pickSalary(): Promise<void> {
    const index = Math.max(
      0,
      salaryChoices.findIndex((i) => i.type === this.conditions.data.salary),
    );
    const item = await this.deps.dialogs.showListBottomSheet(this.context, index, salaryChoices, {
      title: CONDITION_LABELS.salary,
    });
    if (item && this.context.mounted) this.change({ salary: item.type === 0 ? undefined : item.type });
  }

  toggleMarital(code: number): void {
    const chosen = this.conditions.data.maritalStatus ?? [];
    const next = chosen.includes(code) ? chosen.filter((c) => c !== code) : [...chosen, code];
    this.change({ maritalStatus: next.length > 0 ? next : undefined });
  }

  toggleFlag(flag: SearchFlag): void {
    this.change({ [flag]: this.isFlagOn(flag) ? undefined : true });
  }

  /** "重置": every condition back to "不限" (the order stays). */
  reset(): void {
    this.conditions = new SearchConditions({ order: this.conditions.data.order });
    this.change({});
  }

  /** "搜索": the results in a page of their own. */
  search(): void {
    this.deps.openResults(this.context, this.conditions);
  }
}
