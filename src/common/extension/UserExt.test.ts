import { afterEach, describe, expect, it, vi } from 'vitest';
import { AuthType } from '../data/AuthType';
import { User } from '../data/User';
import { UserUtils } from '../data/UserUtils';
import { profileHint, UserExt } from './UserExt';

const local = (y: number, m: number, d: number) => new Date(y, m - 1, d).getTime();

/** A record with every one of the 25 completeness items filled. */
const complete = {
  avatar: 'http://x/a.jpg',
  birthday: local(1992, 3, 8),
  originProvince: '浙江省',
  workProvince: '浙江省',
  education: 13,
  industry: '互联网/IT',
  salaryRange: 13,
  wishMarryTime: 4,
  pic1: 'http://x/1.jpg',
  maritalStatus: 4,
  childStatus: 1,
  height: 175,
  weight: 65,
  car: 7,
  house: 1,
  selfIntro: '喜欢爬山',
  reqAgeRange: '1990~1996',
  reqHeightRange: '160~175',
  reqWeightRange: '45~60',
  reqLowestEducation: 10,
  reqLowestSalary: 7,
  reqMaritalStatus: 4,
  reqCar: 1,
  reqHouse: 1,
  reqOther: '善良',
};

afterEach(() => vi.useRealTimers());

describe('age and birth year', () => {
  it.each([
    [local(2024, 6, 14), 33],
    [local(2024, 6, 15), 34],
    [local(2024, 5, 31), 33],
    [local(2025, 1, 1), 34],
  ])('born 15 June 1990, at %d is %i', (today, age) => {
    const user = User.fromJson({ birthday: local(1990, 6, 15) });
    expect(UserExt.birthAge(user, new Date(today))).toBe(age);
    expect(UserExt.birthYear(user)).toBe(1990);
  });

  it('is 0 without a birthday', () => {
    expect(UserExt.birthAge(new User())).toBe(0);
    expect(UserExt.birthYear(new User())).toBe(0);
  });

  it('takes the year of 1 January at local midnight as that year', () => {
    expect(UserExt.birthYear(User.fromJson({ birthday: local(1995, 1, 1) }))).toBe(1995);
  });
});

describe('computeLOC', () => {
  const keys = Object.keys(complete) as (keyof typeof complete)[];
  const withItems = (n: number) =>
    User.fromJson(Object.fromEntries(keys.slice(0, n).map((k) => [k, complete[k]])));

  it.each([
    [25, 100],
    [18, 72],
    [17, 68],
    [0, 0],
  ])('with %i items filled is %i', (n, loc) => {
    expect(UserExt.computeLOC(withItems(n))).toBe(loc);
  });

  it('ignores empty texts and the fields that do not count', () => {
    const user = User.fromJson({
      ...complete,
      avatar: '',
      pic2: 'p',
      pic3: 'p',
      profession: '教师',
      reqCertEducation: 1,
    });
    expect(UserExt.computeLOC(user)).toBe(96);
  });
});

describe('completeness hint', () => {
  const without = (...keys: string[]) =>
    User.fromJson({ ...complete, ...Object.fromEntries(keys.map((k) => [k, null])) });

  it.each([
    [[], undefined],
    [['pic1', 'car', 'house'], '资料完整度88%，还差：个人形象照、购车情况、购房情况'],
    [['reqOther', 'avatar'], '资料完整度92%，还差：头像、心仪的Ta'],
    [
      [
        'avatar',
        'birthday',
        'originProvince',
        'workProvince',
        'education',
        'industry',
        'salaryRange',
        'wishMarryTime',
      ],
      '资料完整度68%，达到70%才能申请认证，还差：头像、生日、家乡等8项',
    ],
  ])('missing %j reads %s', (keys, hint) => {
    const user = without(...keys);
    expect(profileHint(user)).toBe(hint);
    // The hint and the percentage count the same items.
    expect(UserExt.missingProfileItems(user)).toHaveLength(keys.length);
    expect(UserExt.computeLOC(user)).toBe(100 - 4 * keys.length);
  });

  it.each([
    ['identity', '4', ['pic1', 'car'], '资料完整度92%，还差：购车情况'],
    ['identity', '4', ['pic1', 'selfIntro', 'avatar'], '资料完整度88%，其余资料已随认证锁定，暂不支持修改'],
    ['education and income', '7,10', ['education', 'salaryRange', 'house'], '资料完整度88%，还差：购房情况'],
    ['income only', '10', ['education', 'salaryRange'], '资料完整度92%，还差：学历'],
  ])('certified %s: what a certification locked is not asked for', (_n, auth, keys, hint) => {
    const user = User.fromJson({ ...complete, auth, ...Object.fromEntries(keys.map((k) => [k, null])) });
    expect(profileHint(user)).toBe(hint);
  });
});

describe('certifications', () => {
  it.each([
    ['4,7', [true, true, false]],
    ['40', [false, false, false]],
    ['7,10', [false, true, true]],
    ['', [false, false, false]],
    [undefined, [false, false, false]],
  ])('auth %s', (auth, [identity, edu, salary]) => {
    const user = User.fromJson({ auth });
    expect([UserExt.hasCertIdentity(user), UserExt.hasCertEdu(user), UserExt.hasCertSalary(user)]).toEqual([
      identity,
      edu,
      salary,
    ]);
  });

  it('matches codes of two digits as whole parts', () => {
    expect(UserExt.havedCert(User.fromJson({ auth: '4,19' }), AuthType.fangchan)).toBe(true);
    expect(UserExt.havedCert(User.fromJson({ auth: '119' }), AuthType.fangchan)).toBe(false);
  });
});

describe('label lookups', () => {
  it.each<[string, Record<string, unknown>, keyof typeof UserExt, string | undefined]>([
    ['marital 0', { maritalStatus: 0 }, 'maritalStatusStr', ''],
    ['req marital 0', { reqMaritalStatus: 0 }, 'reqMaritalStatusStr', '不限'],
    ['req salary 0', { reqLowestSalary: 0 }, 'reqSalaryRangeStr', ''],
    ['req education 0', { reqLowestEducation: 0 }, 'reqLowestEducationStr', '不限'],
    ['education outside', { education: 2 }, 'educationStr', ''],
    ['education absent', {}, 'educationStr', ''],
    ['house outside', { house: 2 }, 'houseStr', undefined],
    ['house absent', {}, 'houseStr', undefined],
    ['car 4', { car: 4 }, 'carStr', '已购车（中档）'],
    ['wedding outside', { wishMarryTime: 0 }, 'wishMarryTimeStr', undefined],
    ['child 7', { childStatus: 7 }, 'childStatusStr', '子女归对方'],
    ['salary 10', { salaryRange: 10 }, 'salaryRangeStr', '6千~1万'],
  ])('%s', (_, json, fn, expected) => {
    expect((UserExt[fn] as (u: User) => unknown)(User.fromJson(json))).toBe(expected);
  });
});

describe('every label lookup: a code of its table, a code outside it, an absent field', () => {
  it.each<[keyof typeof UserExt, string, number, string, '' | undefined]>([
    ['educationStr', 'education', 22, '博士后', ''],
    ['salaryRangeStr', 'salaryRange', 25, '5万以上', ''],
    ['maritalStatusStr', 'maritalStatus', 12, '丧偶带子女', ''],
    ['childStatusStr', 'childStatus', 4, '子女归自己', ''],
    ['reqMaritalStatusStr', 'reqMaritalStatus', 8, '离异带子女', ''],
    ['reqSalaryRangeStr', 'reqLowestSalary', 1, '2千以下', ''],
    ['reqLowestEducationStr', 'reqLowestEducation', 16, '硕士', ''],
    ['houseStr', 'house', 10, '无需购房', undefined],
    ['carStr', 'car', 1, '已购车（豪华型）', undefined],
    ['wishMarryTimeStr', 'wishMarryTime', 16, '时机成熟', undefined],
  ])('%s over "%s"', (fn, field, code, label, missing) => {
    const lookup = UserExt[fn] as (u: User) => string | undefined;
    expect(lookup(User.fromJson({ [field]: code }))).toBe(label);
    expect(lookup(User.fromJson({ [field]: 3 }))).toBe(missing);
    expect(lookup(User.fromJson({ [field]: null }))).toBe(missing);
    expect(lookup(new User())).toBe(missing);
  });
});

describe('texts', () => {
  it('intro1 and intro2', () => {
    const user = User.fromJson({
      birthday: local(1992, 8, 1),
      height: 175,
      maritalStatus: 4,
      workCity: '杭州市',
      profession: '工程师',
      salaryRange: 13,
    });
    expect(UserExt.intro1(user)).toBe('1992年 · 175cm · 未婚');
    expect(UserExt.intro2(user)).toBe('杭州市 · 工程师 · 1万~2万');
    expect(UserExt.intro2(User.fromJson({ workCity: '', education: 13, salaryRange: 4 }))).toBe(
      '本科 · 2~4千',
    );
    expect(UserExt.intro2(new User())).toBe('');
    expect(UserExt.intro1(User.fromJson({ birthday: local(1992, 8, 1), maritalStatus: 7 }))).toBe(
      '1992年 · 离异',
    );
  });

  it('height, weight and photos', () => {
    const user = User.fromJson({ height: 160, pic1: 'a', pic2: '', pic3: 'c' });
    expect(UserExt.heightStr(user)).toBe('160cm');
    expect(UserExt.weightStr(user)).toBeUndefined();
    expect(UserExt.imagePreviewList(user)).toEqual(['a', 'c']);
  });

  it.each<[string | undefined, [number, number] | undefined]>([
    ['1990~1995', [1990, 1995]],
    [' 1990 ~ 1995 ', [1990, 1995]],
    ['1990-1995', undefined],
    ['1990~abc', undefined],
    ['1990~', undefined],
    ['1990~1992~1995', undefined],
    [undefined, undefined],
  ])('getAgeIntRange(%s)', (range, expected) => {
    expect(UserExt.getAgeIntRange(User.fromJson({ reqAgeRange: range }))).toEqual(expected);
  });
});

describe('picker positions and ranges', () => {
  it.each([
    [{ gender: 1 }, 32, 30],
    [{ gender: 2 }, 20, 10],
    [{}, 20, 10],
    [{ gender: 1, height: 230, weight: 20 }, 0, 0],
    [{ height: 180, weight: 100 }, 40, 70],
  ])('heightIndex and weightIndex of %j', (json, h, w) => {
    const user = User.fromJson(json);
    expect(UserExt.heightIndex(user)).toBe(h);
    expect(UserExt.weightIndex(user)).toBe(w);
    expect(UserUtils.heightRange[UserExt.heightIndex(user)]).toBeDefined();
  });

  it('ageRange follows the current year', () => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2024, 11, 31, 23, 59));
    expect(UserUtils.ageRange[0]).toBe(1954);
    expect(UserUtils.ageRange.at(-1)).toBe(2006);
    expect(UserUtils.ageRange).toHaveLength(53);
    expect(UserUtils.ageRangeStrList[0]).toBe('1954年');
    vi.setSystemTime(new Date(2025, 0, 1, 0, 1));
    expect(UserUtils.ageRange[0]).toBe(1955);
  });

  it('height and weight ranges and their texts', () => {
    expect([UserUtils.heightRange.length, UserUtils.heightRange[0], UserUtils.heightRange.at(-1)]).toEqual([
      81, 140, 220,
    ]);
    expect([UserUtils.weightRange.length, UserUtils.weightRange[0], UserUtils.weightRange.at(-1)]).toEqual([
      71, 30, 100,
    ]);
    expect(UserUtils.weightRangeStrList[0]).toBe('30kg');
    expect(UserUtils.getHeightRangeStr('160~175')).toBe('160~175cm');
    expect(UserUtils.getWeightRangeStr(undefined)).toBe('');
  });
});

describe('UserExt.displayName', () => {
  it.each([
    [{ id: 10234, nickname: '林晓雨' }, '林晓雨'],
    [{ id: 10234, nickname: '  林晓雨 ' }, '林晓雨'],
    [{ id: 10234, nickname: '   ' }, '用户0234'],
    [{ id: 7, nickname: '' }, '用户7'],
    [{ id: 123456 }, '用户3456'],
  ])('%o reads %s', (fields, name) => {
    expect(UserExt.displayName(new User(fields))).toBe(name);
  });
});
