import { describe, expect, it } from 'vitest';
import { AuthType } from './AuthType';
import {
  educationItems,
  indexOfByType,
  reqEducationItems,
  reqMaritalStatusItems,
  salaryRangeItems,
  yesNoItems,
} from './ItemBean';
import { USER_KEYS } from '../../protocol/UserKeys';
import { User, readInt } from './User';

describe('User JSON', () => {
  it('keeps absent keys absent and writes all 49 keys in order, nulls included', () => {
    const user = User.fromJson({ id: 12, nickname: '小雨', gender: 2, birthday: null, auth: '4,7' });
    expect(user.birthday).toBeUndefined();
    expect(user.height).toBeUndefined();
    expect(user.reqCertIdentity).toBe(1);
    const json = user.toJson();
    expect(Object.keys(json)).toEqual([...USER_KEYS]);
    expect(Object.keys(json)).toHaveLength(49);
    expect(Object.keys(json).slice(0, 6)).toEqual([
      'id',
      'username',
      'nickname',
      'realName',
      'thirdType',
      'gender',
    ]);
    expect(Object.keys(json).slice(-4)).toEqual(['lastLoginTime', 'auth', 'hide', 'status']);
    expect(json.birthday).toBeNull();
    expect(json.height).toBeNull();
    expect(json.nickname).toBe('小雨');
    expect(json.reqCertIdentity).toBe(1);
    expect(JSON.stringify(json)).toContain('"height":null');
  });

  it.each([
    ['absent', {}],
    ['null', { reqCertIdentity: null }],
  ])('reads reqCertIdentity %s as 1', (_, json) => {
    expect(User.fromJson(json).reqCertIdentity).toBe(1);
  });

  it('keeps an explicit reqCertIdentity of 0', () => {
    expect(User.fromJson({ reqCertIdentity: 0 }).reqCertIdentity).toBe(0);
  });

  it('round-trips through toJson and a copy is independent and equal', () => {
    const user = User.fromJson({
      id: 7,
      height: 175,
      workCity: '杭州市',
      auth: '4',
      thirdType: 1,
      status: 2,
    });
    const copy = user.copy();
    expect(copy).not.toBe(user);
    expect(copy.equals(user)).toBe(true);
    expect(copy.toJson()).toEqual(user.toJson());
    copy.height = 180;
    expect(user.height).toBe(175);
    expect(copy.equals(user)).toBe(false);
  });

  it.each([
    ['thirdType', { thirdType: 1 }, true],
    ['hide', { hide: 1 }, true],
    ['status', { status: 101 }, true],
    ['nickname', { nickname: '阿杰' }, false],
    ['an absent versus a present field', { college: '' }, false],
    ['reqCertIdentity', { reqCertIdentity: 0 }, false],
  ])('equality and hash when %s differs', (_, change, same) => {
    const base = { id: 3, nickname: '阿明', thirdType: 0, hide: 0, status: 0, height: 170 };
    const a = User.fromJson(base);
    const b = User.fromJson({ ...base, ...change });
    expect(a.equals(b)).toBe(same);
    if (same) expect(a.hashCode()).toBe(b.hashCode());
    else expect(a.hashCode()).not.toBe(b.hashCode());
  });

  it('reads numbers sent as text and drops values of the wrong kind', () => {
    const user = User.fromJson({
      id: '9007199254740993',
      height: 'tall',
      gender: true,
      mobile: 13800000000,
      weight: 60.0,
    });
    expect(user.id).toBe(Number('9007199254740993'));
    expect(user.height).toBeUndefined();
    expect(user.gender).toBeUndefined();
    expect(user.mobile).toBe('13800000000');
    expect(user.weight).toBe(60);
    expect(readInt(12n)).toBe(12);
    expect(User.fromJson(null).toJson().id).toBeNull();
  });
});

describe('code tables', () => {
  it('place the "no requirement" entries and keep the yes/no order', () => {
    expect(reqEducationItems.map((i) => i.type)).toEqual([0, ...educationItems.map((i) => i.type)]);
    expect(reqMaritalStatusItems[0].name).toBe('不限');
    expect(yesNoItems.map((i) => `${i.type}${i.name}`)).toEqual(['1是', '0否']);
    expect(String(salaryRangeItems[3])).toBe('6千~1万');
  });

  it.each([
    [13, 4],
    [1, 0],
    [5, 0],
    [undefined, 0],
  ])('indexOfByType(%s) is %i', (code, index) => {
    expect(indexOfByType(educationItems, code)).toBe(index);
  });

  it('AuthType codes, order and icons', () => {
    expect(AuthType.values.map((t) => [t.index, t.code, t.label])).toEqual([
      [0, 4, '身份'],
      [1, 7, '学历'],
      [2, 10, '收入'],
      [3, 13, '工作'],
      [4, 16, '车产'],
      [5, 19, '房产'],
    ]);
    expect(AuthType.fromCode(13)).toBe(AuthType.gongzuo);
    expect(AuthType.fromCode(5)).toBeUndefined();
    expect(AuthType.shenfen.icon).toBe('assets/images/ic_auth_identity.png');
  });
});
