import { describe, expect, it } from 'vitest';
import {
  chinaBirthYear,
  mateMatch,
  mateMatchLabel,
  parseRange,
  rankByMatch,
  requirementsMet,
  type MatchProfile,
} from './mateMatch';

/** Midnight of a date in China, as the record stores a birthday. */
const born = (y: number, m = 6, d = 15) => Date.UTC(y, m - 1, d) - 8 * 3600_000;

const woman: MatchProfile = {
  birthday: born(1995),
  height: 165,
  weight: 50,
  education: 13,
  salaryRange: 10,
  house: 4,
  car: 7,
  maritalStatus: 4,
};

describe('requirementsMet', () => {
  it.each<[string, MatchProfile, { stated: number; met: number }]>([
    ['no requirement', {}, { stated: 0, met: 0 }],
    [
      '"不限" everywhere',
      { reqMaritalStatus: 0, reqLowestEducation: 0, reqHouse: 1, reqCar: 1 },
      { stated: 0, met: 0 },
    ],
    ['marital status equal', { reqMaritalStatus: 4 }, { stated: 1, met: 1 }],
    ['marital status other', { reqMaritalStatus: 7 }, { stated: 1, met: 0 }],
    ['birth year at the lower bound', { reqAgeRange: '1995~2000' }, { stated: 1, met: 1 }],
    ['birth year at the upper bound', { reqAgeRange: '1990~1995' }, { stated: 1, met: 1 }],
    ['birth year outside', { reqAgeRange: '1996~2000' }, { stated: 1, met: 0 }],
    ['swapped range with blanks', { reqAgeRange: ' 1998 ~ 1993 ' }, { stated: 1, met: 1 }],
    [
      'unreadable range is not stated',
      { reqAgeRange: '1990-1995', reqHeightRange: 'abc~170' },
      { stated: 0, met: 0 },
    ],
    ['height and weight', { reqHeightRange: '160~170', reqWeightRange: '55~60' }, { stated: 2, met: 1 }],
    ['education reached', { reqLowestEducation: 13 }, { stated: 1, met: 1 }],
    ['education above', { reqLowestEducation: 16 }, { stated: 1, met: 0 }],
    ['income reached and missed', { reqLowestSalary: 10, reqHouse: 4 }, { stated: 2, met: 1 }],
    ['car needed, none bought', { reqCar: 4 }, { stated: 1, met: 0 }],
  ])('%s', (_name, owner, expected) => expect(requirementsMet(owner, woman)).toEqual(expected));

  it('a stated requirement the record cannot answer is unmet', () => {
    expect(requirementsMet({ reqAgeRange: '1990~2000', reqLowestEducation: 1, reqCar: 4 }, {})).toEqual({
      stated: 3,
      met: 0,
    });
    expect(requirementsMet({ reqCar: 4 }, { car: 4 })).toEqual({ stated: 1, met: 1 });
  });
});

describe('chinaBirthYear and parseRange', () => {
  it('takes the year on the China calendar whatever the device zone', () => {
    expect(chinaBirthYear(born(1990, 1, 1))).toBe(1990);
    expect(chinaBirthYear(born(1990, 12, 31))).toBe(1990);
    expect(chinaBirthYear(null)).toBeUndefined();
  });
  it.each<[string | null, [number, number] | undefined]>([
    ['1990~1995', [1990, 1995]],
    ['170~160', [160, 170]],
    ['1990', undefined],
    ['1990~1995~2000', undefined],
    ['-5~10', undefined],
    [null, undefined],
  ])('%s → %j', (text, range) => expect(parseRange(text)).toEqual(range));
});

describe('mateMatch and its label', () => {
  const man: MatchProfile = {
    birthday: born(1992),
    height: 178,
    education: 16,
    salaryRange: 13,
    house: 1,
    car: 4,
    maritalStatus: 4,
    reqAgeRange: '1993~1998',
    reqLowestEducation: 13,
  };
  it.each<[string, MatchProfile, string, number]>([
    ['both meet everything', { ...woman, reqAgeRange: '1988~1994', reqHouse: 4 }, '互相满足', 2],
    [
      'she meets his, he misses one of hers',
      { ...woman, reqAgeRange: '1988~1994', reqLowestSalary: 16 },
      '满足Ta的1项要求',
      2,
    ],
    ['she misses his age', { ...woman, birthday: born(1990), reqLowestEducation: 10 }, '满足Ta的1项要求', 1],
    ['neither states anything', {}, '满足Ta的0项要求', 0],
  ])('%s → %s', (_name, member, label, metOfMine) => {
    const match = mateMatch(man, member);
    expect(mateMatchLabel(match)).toBe(label);
    expect(match.metOfMine).toBe(metOfMine);
  });

  it('a searcher and a member without requirements meet each other', () => {
    expect(mateMatchLabel(mateMatch({}, {}))).toBe('互相满足');
  });
});

describe('rankByMatch', () => {
  it('puts mutual matches first, then more requirements met, then the most recently active', () => {
    const searcher: MatchProfile = { ...woman, reqLowestEducation: 13, reqHouse: 4 };
    const members: MatchProfile[] = [
      { id: 1, lastLoginTime: 900, education: 13, house: 4 },
      { id: 2, lastLoginTime: 100, education: 16, house: 1 },
      { id: 3, lastLoginTime: 500, education: 13, house: 1, reqLowestEducation: 19 },
      { id: 4, lastLoginTime: 800, education: 10, house: 4 },
      { id: 5, lastLoginTime: 950, education: 13, house: 1, reqHeightRange: '150~170' },
      { id: 6, lastLoginTime: 950, education: 10, house: 4, reqHeightRange: '150~170' },
    ];
    expect(rankByMatch(searcher, members).map((m) => m.id)).toEqual([5, 2, 3, 6, 1, 4]);
  });
});
