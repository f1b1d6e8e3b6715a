// How well two members meet each other's partner requirements: one rule for the app's result
// cards and the server's "最匹配" order.

type Int = number | null | undefined;
type Text = string | null | undefined;

/** The record fields the rule reads (the app's `User` and the server's members row both fit). */
export interface MatchProfile {
  readonly id?: Int;
  readonly birthday?: Int;
  readonly height?: Int;
  readonly weight?: Int;
  readonly education?: Int;
  readonly salaryRange?: Int;
  readonly house?: Int;
  readonly car?: Int;
  readonly maritalStatus?: Int;
  readonly lastLoginTime?: Int;
  readonly reqMaritalStatus?: Int;
  readonly reqAgeRange?: Text;
  readonly reqHeightRange?: Text;
  readonly reqWeightRange?: Text;
  readonly reqLowestEducation?: Int;
  readonly reqLowestSalary?: Int;
  readonly reqHouse?: Int;
  readonly reqCar?: Int;
}

/** The columns a store must select for the rule. */
export const MATCH_FIELDS = [
  'id',
  'birthday',
  'height',
  'weight',
  'education',
  'salaryRange',
  'house',
  'car',
  'maritalStatus',
  'lastLoginTime',
  'reqMaritalStatus',
  'reqAgeRange',
  'reqHeightRange',
  'reqWeightRange',
  'reqLowestEducation',
  'reqLowestSalary',
  'reqHouse',
  'reqCar',
] as const satisfies readonly (keyof MatchProfile)[];

const CHINA_OFFSET_MS = 8 * 3600_000;
const HOUSE_OWNED = 1;
const CARS_OWNED = [1, 4];
/** "需购买" in the house and car requirements ("不限" is 1). */
const PURCHASE_REQUIRED = 4;

const isInt = (v: Int): v is number => typeof v === 'number' && Number.isInteger(v);

/** Birth year on the China calendar, the same on every device and on the server. */
export function chinaBirthYear(birthday: Int): number | undefined {
  return isInt(birthday) ? new Date(birthday + CHINA_OFFSET_MS).getUTCFullYear() : undefined;
}

/** "lower~upper" as two integers, the smaller first; none for any other text. */
export function parseRange(text: Text): [number, number] | undefined {
  if (typeof text !== 'string') return undefined;
  const parts = text.split('~').map((p) => p.trim());
  if (parts.length !== 2 || !parts.every((p) => /^\d{1,4}$/.test(p))) return undefined;
  const [a, b] = parts.map(Number);
  return a <= b ? [a, b] : [b, a];
}

const inRange = (range: [number, number], v: number | undefined) =>
  v !== undefined && v >= range[0] && v <= range[1];

/**
 * Each requirement `owner` states of a partner, as whether `other` meets it. "不限" and
 * absent requirements are not stated; a stated one the other's record cannot answer is unmet.
 */
function requirements(owner: MatchProfile, other: MatchProfile): boolean[] {
  const out: boolean[] = [];
  if (isInt(owner.reqMaritalStatus) && owner.reqMaritalStatus > 0)
    out.push(other.maritalStatus === owner.reqMaritalStatus);
  const age = parseRange(owner.reqAgeRange);
  if (age) out.push(inRange(age, chinaBirthYear(other.birthday)));
  const height = parseRange(owner.reqHeightRange);
  if (height) out.push(inRange(height, isInt(other.height) ? other.height : undefined));
  const weight = parseRange(owner.reqWeightRange);
  if (weight) out.push(inRange(weight, isInt(other.weight) ? other.weight : undefined));
  if (isInt(owner.reqLowestEducation) && owner.reqLowestEducation > 0)
    out.push(isInt(other.education) && other.education >= owner.reqLowestEducation);
  if (isInt(owner.reqLowestSalary) && owner.reqLowestSalary > 0)
    out.push(isInt(other.salaryRange) && other.salaryRange >= owner.reqLowestSalary);
  if (owner.reqHouse === PURCHASE_REQUIRED) out.push(other.house === HOUSE_OWNED);
  if (owner.reqCar === PURCHASE_REQUIRED) out.push(isInt(other.car) && CARS_OWNED.includes(other.car));
  return out;
}

/** How many of `owner`'s stated partner requirements `other` meets. */
export function requirementsMet(owner: MatchProfile, other: MatchProfile): { stated: number; met: number } {
  const checks = requirements(owner, other);
  return { stated: checks.length, met: checks.filter(Boolean).length };
}

export interface MateMatch {
  /** Each meets every requirement the other states. */
  readonly mutual: boolean;
  /** The member's requirements the searcher meets (the "N" of "满足Ta的N项要求"). */
  readonly metOfTheirs: number;
  /** The searcher's requirements the member meets. */
  readonly metOfMine: number;
}

/** How `searcher` and `member` meet each other's requirements. */
export function mateMatch(searcher: MatchProfile, member: MatchProfile): MateMatch {
  const mine = requirementsMet(searcher, member);
  const theirs = requirementsMet(member, searcher);
  return {
    mutual: mine.met === mine.stated && theirs.met === theirs.stated,
    metOfTheirs: theirs.met,
    metOfMine: mine.met,
  };
}

/** The line on a result card. */
export function mateMatchLabel(match: MateMatch): string {
  return match.mutual ? '互相满足' : `满足Ta的${match.metOfTheirs}项要求`;
}

/**
 * The "最匹配" order for `searcher`: mutual matches first, then by requirements met both
 * ways, then the most recently active (then the newest id, so the order is total).
 */
export function rankByMatch<M extends MatchProfile>(searcher: MatchProfile, members: readonly M[]): M[] {
  const scored = members.map((m) => {
    const match = mateMatch(searcher, m);
    return { m, mutual: match.mutual ? 1 : 0, score: match.metOfMine + match.metOfTheirs };
  });
  const num = (v: Int) => (isInt(v) ? v : 0);
  scored.sort(
    (a, b) =>
      b.mutual - a.mutual ||
      b.score - a.score ||
      num(b.m.lastLoginTime) - num(a.m.lastLoginTime) ||
      num(b.m.id) - num(a.m.id),
  );
  return scored.map((s) => s.m);
}
