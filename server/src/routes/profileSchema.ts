import { Type, type TSchema } from 'typebox';
import { int, nullable } from '../http/schema';
import { USER_KEYS } from '../members/userKeys';

const step3 = (from: number, to: number) =>
  Array.from({ length: (to - from) / 3 + 1 }, (_, i) => from + i * 3);

/** A coded choice of the profile editor: one of `allowed`, or null. */
const code = (label: string, allowed: readonly number[]) =>
  Type.Optional(
    nullable(Type.Unsafe<number>({ ...int(), enum: [...allowed, null], message: `${label}不正确` })),
  );

/** A whole number of the profile within its bounds, or null. */
const whole = (label: string, minimum?: number, maximum?: number) =>
  Type.Optional(nullable(int({ minimum, maximum, message: `${label}不正确` })));

/** A text of the profile of at most `max` characters, or null. */
const words = (label: string, max: number) =>
  Type.Optional(
    nullable(
      Type.String({
        maxLength: max,
        message: { maxLength: `${label}不能超过${max}个字`, default: `${label}不正确` },
      }),
    ),
  );

/** Any other text of the profile (a "lo~hi" range, a picture URL), checked by the save rules, or null. */
const textOf = (label: string) => Type.Optional(nullable(Type.String({ message: `${label}不正确` })));

/** What the member may change in their profile, with the label each message names. */
const EDITABLE = {
  nickname: words('昵称', 20),
  avatar: textOf('头像'),
  pic1: textOf('形象照'),
  pic2: textOf('形象照'),
  pic3: textOf('形象照'),
  birthday: whole('生日'),
  profession: words('职业', 45),
  industry: words('职业', 45),
  wishMarryTime: code('想何时结婚', step3(1, 16)),
  workProvince: words('工作地', 45),
  workCity: words('工作地', 45),
  workBlock: words('工作地', 45),
  originProvince: words('家乡', 45),
  originCity: words('家乡', 45),
  height: whole('身高', 140, 220),
  weight: whole('体重', 30, 100),
  education: code('学历', step3(1, 22)),
  college: words('学校', 45),
  salaryRange: code('月收入', step3(1, 25)),
  house: code('购房情况', step3(1, 10)),
  car: code('购车情况', step3(1, 10)),
  maritalStatus: code('婚姻状况', [4, 7, 8, 11, 12]),
  childStatus: code('子女情况', step3(1, 7)),
  drinking: whole('饮酒情况', 0, 100),
  selfIntro: words('自我介绍', 200),
  reqMaritalStatus: code('婚姻状况要求', [0, 4, 7, 8, 11, 12]),
  reqAgeRange: textOf('年龄范围要求'),
  reqHeightRange: textOf('身高范围要求'),
  reqWeightRange: textOf('体重范围要求'),
  reqLowestEducation: code('最低学历要求', [0, ...step3(1, 22)]),
  reqLowestSalary: code('最低月收入要求', step3(1, 25)),
  reqHouse: code('买房情况要求', [1, 4]),
  reqCar: code('买车情况要求', [1, 4]),
  reqOther: words('心仪的Ta', 200),
  reqRightAge: code('年龄必须符合要求', [0, 1]),
  reqCertEducation: code('学历必须达标且认证', [0, 1]),
  reqCertSalary: code('收入必须达标且认证', [0, 1]),
};

export type EditableKey = keyof typeof EDITABLE;
export const EDITABLE_KEYS = Object.keys(EDITABLE) as EditableKey[];

/**
 * The body of /user/save_profile: the whole record as the app holds it. Identity, account and
 * certification fields (mobile, auth, status, thirdType, gender, realName…) travel with it and
 * are never taken; "id", when sent, must be the member's own.
 */
export const profileBody = Type.Object(
  {
    ...(Object.fromEntries(
      USER_KEYS.filter((k) => !(k in EDITABLE)).map((k) => [k, Type.Optional(Type.Unknown())]),
    ) as Record<string, TSchema>),
    id: Type.Optional(nullable(int())),
    ...EDITABLE,
  },
  { additionalProperties: false },
);
