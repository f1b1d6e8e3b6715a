/** One entry of a code table: the integer code sent on the wire and its label. */
export class ItemBean {
  constructor(
    readonly type: number,
    readonly name: string,
  ) {}

  /** Pickers show an entry by its text form. */
  toString(): string {
    return this.name;
  }
}

const items = (...entries: [number, string][]): readonly ItemBean[] =>
  Object.freeze(entries.map(([type, name]) => new ItemBean(type, name)));

/** Position of the first entry with this code; 0 when the code is absent or not found. */
export function indexOfByType(list: readonly ItemBean[], code: number | null | undefined): number {
  if (code === undefined || code === null) return 0;
  const index = list.findIndex((item) => item.type === code);
  return index < 0 ? 0 : index;
}

/** The list helpers of a code table, kept under the name the screens use. */
export const ItemBeanList = { indexOfByType };

export const genderItems = items([1, '男'], [2, '女']);

export const educationItems = items(
  [1, '小学'],
  [4, '初中'],
  [7, '高中'],
  [10, '大专'],
  [13, '本科'],
  [16, '硕士'],
  [19, '博士'],
  [22, '博士后'],
);

export const reqEducationItems: readonly ItemBean[] = Object.freeze([
  new ItemBean(0, '不限'),
  ...educationItems,
]);

export const salaryRangeItems = items(
  [1, '2千以下'],
  [4, '2~4千'],
  [7, '4~6千'],
  [10, '6千~1万'],
  [13, '1万~2万'],
  [16, '2万~3万'],
  [19, '3万~4万'],
  [22, '4万~5万'],
  [25, '5万以上'],
);

export const maritalStatusItems = items(
  [4, '未婚'],
  [7, '离异'],
  [8, '离异带子女'],
  [11, '丧偶'],
  [12, '丧偶带子女'],
);

export const reqMaritalStatusItems: readonly ItemBean[] = Object.freeze([
  new ItemBean(0, '不限'),
  ...maritalStatusItems,
]);

export const houseItems = items([1, '已购房'], [4, '暂未购房'], [7, '计划购房'], [10, '无需购房']);

export const carItems = items(
  [1, '已购车（豪华型）'],
  [4, '已购车（中档）'],
  [7, '暂未购车'],
  [10, '无需购车'],
);

export const childStatusItems = items([1, '未育'], [4, '子女归自己'], [7, '子女归对方']);

export const wishMarryTimeItems = items(
  [1, '随时'],
  [4, '半年内'],
  [7, '一年内'],
  [10, '两年内'],
  [13, '三年内'],
  [16, '时机成熟'],
);

export const reqPurchaseItems = items([1, '不限'], [4, '需购买']);

export const yesNoItems = items([1, '是'], [0, '否']);
