/** What a text was found to ask for. */
export type SafetyKind = 'offAppContact' | 'phoneNumber' | 'money';

export interface SafetyPattern {
  readonly kind: SafetyKind;
  /** Matched against the text after `normalizeForSafety`. */
  readonly pattern: RegExp;
}

/**
 * Other apps' names as members write them. Latin names stand alone (not inside a longer latin
 * word), so "vivo" or "wxyz" do not count; a lone "v" counts only where a separator or an id
 * follows it (below).
 */
const APP = '(?:微信|威信|薇信|v信|(?<![a-z])(?:vx|wx|qq|v)(?![a-z])|扣扣|抖音|支付宝)';
/** Between the app's name and what follows: a few spaces, "的" or "账". */
const GAP = '[\\s的账]{0,3}';
/** An account id: 5 to 20 latin letters, digits, "_" or "-", not part of a longer one. */
const ID = '[a-z0-9][a-z0-9_-]{4,19}(?![a-z0-9_-])';

/**
 * The table the detector runs, in order. Money words count alone, except investing, which is an
 * ordinary word ("我在投资公司上班") until someone offers to lead it or promises a return.
 */
export const SAFETY_PATTERNS: readonly SafetyPattern[] = [
  // "我的微信是…", "微信号：", "QQ 号", "抖音搜…", "V:lm889900"
  { kind: 'offAppContact', pattern: new RegExp(`${APP}${GAP}[是号:加搜]`) },
  // "我微信xiaoyu1999", "vx lm8899"
  { kind: 'offAppContact', pattern: new RegExp(`${APP}${GAP}${ID}`) },
  // "加我微信", "加我的vx", "搜我抖音"
  { kind: 'offAppContact', pattern: new RegExp(`[加搜]我?的?\\s*${APP}`) },
  // "加个微信吧", "加个好友吧"; not "加个班吧" or "加个油吧"
  { kind: 'offAppContact', pattern: new RegExp(`加个\\s*(?:${APP}|好友|联系方式)\\s*吧`) },
  // A mainland mobile number, with or without +86, spaces or dashes between the digits.
  { kind: 'phoneNumber', pattern: /(?<!\d)(?:\+?86[\s-]*)?1[\s-]?[3-9](?:[\s-]?\d){9}(?!\d)/ },
  { kind: 'money', pattern: /转账|汇款|打款|红包|支付宝转|借[^，。！？,.!?\s]{0,5}钱|转给?我\s*\d/ },
  {
    kind: 'money',
    pattern: /(?:带你|教你).{0,4}(?:投资|理财|赚钱)|(?:投资|理财).{0,8}收益|收益.{0,8}(?:投资|理财)/,
  },
];

/**
 * Full-width letters, digits and punctuation as their plain forms ("１３８" → "138",
 * "：" → ":"), latin letters in lower case.
 */
export function normalizeForSafety(text: string): string {
  return text.normalize('NFKC').toLowerCase();
}

/**
 * What the text asks for that a member should be warned about: another app's account, a phone
 * number, or money. Undefined for an ordinary text ("我用微信支付", "周末去转转"). Nothing is
 * blocked on it; callers warn.
 */
export function findSafetyConcern(text: string): SafetyKind | undefined {
  const normalized = normalizeForSafety(text);
  return SAFETY_PATTERNS.find((p) => p.pattern.test(normalized))?.kind;
}
