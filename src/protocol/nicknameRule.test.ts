import { describe, expect, it } from 'vitest';
import { nicknameRefusal } from './nicknameRule';

describe('a nickname', () => {
  it.each([
    ['花开半夏', undefined],
    ['小雨', undefined],
    [' 阳光男孩 ', undefined],
    ['Tom', undefined],
    ['雪', '昵称须为2-12个字'],
    ['  ', '昵称须为2-12个字'],
    ['一二三四五六七八九十一二三', '昵称须为2-12个字'],
    ['13800138000', '昵称不能包含手机号'],
    ['１３８００１３８０００', '昵称不能包含手机号'],
    ['微信xiaoyu1999', '昵称不能包含其他平台的账号'],
    ['加我vx', '昵称不能包含其他平台的账号'],
    ['QQ号12345678', '昵称不能包含其他平台的账号'],
    ['微信支付达人', undefined],
  ])('%j: %s', (name, refusal) => {
    expect(nicknameRefusal(name)).toBe(refusal);
  });
});
