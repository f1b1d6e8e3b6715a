import type { User } from '../../../common/data/User';
import { UserExt } from '../../../common/extension/UserExt';

/** How the viewer stands with one of a member's contact conditions. */
export type ConditionState = 'met' | 'unmet' | 'pending';

export interface ConditionLine {
  readonly label: string;
  readonly state: ConditionState;
  /** What is missing, for an unmet or pending condition. */
  readonly hint?: string;
}

interface Verdict {
  readonly state: ConditionState;
  /** The message "联系TA" stops with. */
  readonly refusal?: string;
  readonly hint?: string;
}

const MET: Verdict = { state: 'met' };
const pending = (refusal: string): Verdict => ({ state: 'pending', refusal, hint: '待完善' });
const unmet = (refusal: string, hint: string): Verdict => ({ state: 'unmet', refusal, hint });

function ageVerdict(viewer: User, member: User): Verdict {
  if (viewer.birthday === undefined) return pending('您还没有设置生日哦');
  const range = UserExt.getAgeIntRange(member);
  const year = UserExt.birthYear(viewer);
  if (range && (year < range[0] || year > range[1]))
    return unmet('您的年龄不符合要求哦', `要求${range[0]}~${range[1]}年出生`);
  return MET;
}

function educationVerdict(viewer: User, member: User): Verdict {
  if (!UserExt.hasCertEdu(viewer)) return unmet('对方要求学历认证哦', '您还未通过学历认证');
  if (viewer.education === undefined) return pending('您还没有设置学历哦');
  if (member.reqLowestEducation !== undefined && viewer.education < member.reqLowestEducation)
    return unmet('您的学历不符合Ta的要求哦', '您的学历低于Ta的要求');
  return MET;
}

function salaryVerdict(viewer: User, member: User): Verdict {
  if (!UserExt.hasCertSalary(viewer)) return unmet('对方要求月薪认证哦', '您还未通过月薪认证');
  if (viewer.salaryRange === undefined) return pending('您还没有设置月薪哦');
  if (member.reqLowestSalary !== undefined && viewer.salaryRange < member.reqLowestSalary)
    return unmet('您的月薪不符合Ta的要求哦', '您的月薪低于Ta的要求');
  return MET;
}

/** The member's switched-on conditions after identity, in the order "联系TA" checks them. */
function switchedOn(member: User): { label: string; verdict: (viewer: User, member: User) => Verdict }[] {
  const out: { label: string; verdict: (viewer: User, member: User) => Verdict }[] = [];
  if (member.reqRightAge === 1) out.push({ label: 'Ta要求年龄要符合要求', verdict: ageVerdict });
  if (member.reqCertEducation === 1) out.push({ label: 'Ta要求学历认证', verdict: educationVerdict });
  if (member.reqCertSalary === 1) out.push({ label: 'Ta要求月薪认证', verdict: salaryVerdict });
  return out;
}

/**
 * Every condition the member set, as the viewer stands with it: identity first (both need it
 * before anything else), then age, education and salary when switched on.
 */
export function contactConditionLines(viewer: User, member: User): ConditionLine[] {
  const identity: ConditionLine = UserExt.hasCertIdentity(viewer)
    ? { label: 'Ta要求实名认证', state: 'met' }
    : { label: 'Ta要求实名认证', state: 'unmet', hint: '您还未实名认证' };
  return [
    identity,
    ...switchedOn(member).map(({ label, verdict }) => {
      const v = verdict(viewer, member);
      return v.hint === undefined ? { label, state: v.state } : { label, state: v.state, hint: v.hint };
    }),
  ];
}

/** The first of age, education and salary that the viewer fails, as its message. */
export function firstConditionRefusal(viewer: User, member: User): string | undefined {
  for (const { verdict } of switchedOn(member)) {
    const v = verdict(viewer, member);
    if (v.state !== 'met') return v.refusal;
  }
  return undefined;
}
