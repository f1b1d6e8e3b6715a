import { describe, expect, it } from 'vitest';
import { User } from '../../../common/data/User';
import { contactConditionLines, firstConditionRefusal } from './ContactConditions';

const year = (y: number) => new Date(y, 5, 1).getTime();
const viewer = (patch: Partial<User> = {}) =>
  new User({
    id: 2,
    gender: 1,
    birthday: year(1996),
    education: 13,
    salaryRange: 13,
    auth: '4,7,10',
    ...patch,
  });
const everyCondition = new User({
  id: 9,
  gender: 2,
  reqRightAge: 1,
  reqAgeRange: '1990~1998',
  reqCertEducation: 1,
  reqLowestEducation: 10,
  reqCertSalary: 1,
  reqLowestSalary: 10,
});
const lines = (v: User, m: User = everyCondition) =>
  contactConditionLines(v, m).map((l) => [l.label, l.state, l.hint ?? '']);

describe('how the viewer stands with a member’s contact conditions', () => {
  it('meets every one: each is ticked', () => {
    expect(lines(viewer())).toEqual([
      ['Ta要求实名认证', 'met', ''],
      ['Ta要求年龄要符合要求', 'met', ''],
      ['Ta要求学历认证', 'met', ''],
      ['Ta要求月薪认证', 'met', ''],
    ]);
    expect(firstConditionRefusal(viewer(), everyCondition)).toBeUndefined();
  });

  it.each([
    [
      'born 1985 for 1990~1998',
      { birthday: year(1985) },
      ['Ta要求年龄要符合要求', 'unmet', '要求1990~1998年出生'],
      '您的年龄不符合要求哦',
    ],
    [
      'no birthday',
      { birthday: undefined },
      ['Ta要求年龄要符合要求', 'pending', '待完善'],
      '您还没有设置生日哦',
    ],
    [
      'education not certified',
      { auth: '4,10' },
      ['Ta要求学历认证', 'unmet', '您还未通过学历认证'],
      '对方要求学历认证哦',
    ],
    ['no education', { education: undefined }, ['Ta要求学历认证', 'pending', '待完善'], '您还没有设置学历哦'],
    [
      'education below the lowest',
      { education: 7 },
      ['Ta要求学历认证', 'unmet', '您的学历低于Ta的要求'],
      '您的学历不符合Ta的要求哦',
    ],
    [
      'salary not certified',
      { auth: '4,7' },
      ['Ta要求月薪认证', 'unmet', '您还未通过月薪认证'],
      '对方要求月薪认证哦',
    ],
    [
      'salary below the lowest',
      { salaryRange: 7 },
      ['Ta要求月薪认证', 'unmet', '您的月薪低于Ta的要求'],
      '您的月薪不符合Ta的要求哦',
    ],
  ])(
    '%s: that line says so, the others stay ticked, and 联系TA stops with its message',
    (_n, patch, line, refusal) => {
      const v = viewer(patch);
      const all = lines(v);
      expect(all).toContainEqual(line);
      expect(all.filter((l) => l[1] !== 'met')).toEqual([line]);
      expect(firstConditionRefusal(v, everyCondition)).toBe(refusal);
    },
  );

  it('an uncertified viewer is told on the identity line; unset conditions are not listed', () => {
    const m = new User({ id: 9, gender: 2, reqRightAge: 0, reqCertEducation: 0, reqCertSalary: 1 });
    expect(lines(viewer({ auth: '' }), m)).toEqual([
      ['Ta要求实名认证', 'unmet', '您还未实名认证'],
      ['Ta要求月薪认证', 'unmet', '您还未通过月薪认证'],
    ]);
  });

  it('names the first failure in the order age, education, salary', () => {
    expect(
      firstConditionRefusal(viewer({ birthday: year(1980), auth: '4', salaryRange: 1 }), everyCondition),
    ).toBe('您的年龄不符合要求哦');
    expect(firstConditionRefusal(viewer({ auth: '4' }), everyCondition)).toBe('对方要求学历认证哦');
  });
});
