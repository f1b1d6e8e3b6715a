import { describe, expect, it } from 'vitest';
import { findSafetyConcern } from './contactSafety';

describe('findSafetyConcern', () => {
  it.each([
    // Another app's account
    ['我的微信是 xiaoyu_99', 'offAppContact'],
    ['我的vx是…', 'offAppContact'],
    ['我的QQ是…', 'offAppContact'],
    ['微信号：lm8899', 'offAppContact'],
    ['我微信xiaoyu1999', 'offAppContact'],
    ['加我vx 聊', 'offAppContact'],
    ['加我微信：abc', 'offAppContact'],
    ['加个微信吧', 'offAppContact'],
    ['加个好友吧', 'offAppContact'],
    ['V：lm889900', 'offAppContact'],
    ['威信 abc_12345', 'offAppContact'],
    ['薇信号多少', 'offAppContact'],
    ['v信搜一下我', 'offAppContact'],
    ['ＶＸ：Ｌｍ８８９９', 'offAppContact'],
    ['扣扣号 987654', 'offAppContact'],
    ['QQ 12345678', 'offAppContact'],
    ['你抖音号是多少', 'offAppContact'],
    ['加wx吧', 'offAppContact'],
    ['支付宝账号是 lm@163', 'offAppContact'],
    // A mainland mobile number
    ['打我电话13800138000', 'phoneNumber'],
    ['+86 138-0013-8000 打给我', 'phoneNumber'],
    ['8613800138000', 'phoneNumber'],
    ['138 0013 8000', 'phoneNumber'],
    ['我的号码１３９１２３４５６７８', 'phoneNumber'],
    // Money
    ['你先打款给我', 'money'],
    ['支付宝转我500', 'money'],
    ['先转账500给我', 'money'],
    ['发个红包', 'money'],
    ['帮我汇款', 'money'],
    ['能借我点钱吗', 'money'],
    ['转我200应急', 'money'],
    ['我带你投资，稳赚', 'money'],
    ['这个理财产品收益很高', 'money'],
  ])('%s → %s', (text, kind) => {
    expect(findSafetyConcern(text)).toBe(kind);
  });

  it.each([
    '今天天气不错',
    '我用微信支付',
    '周末去转转',
    // Investing is an ordinary word without an offer to lead it or a promised return.
    '我在投资公司上班',
    '加个班吧，今天事情多',
    '加个油吧',
    '我在抖音上看到一个视频',
    '微信 abcd',
    'qq 123456789012345678901',
    'vivo 手机挺好用',
    '我1990年出生，身高175',
    '身份证号 110101199003071234',
    '订单 20231380013800',
    '价格1380元',
  ])('%s → nothing', (text) => {
    expect(findSafetyConcern(text)).toBeUndefined();
  });
});
