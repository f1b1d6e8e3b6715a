import { beforeEach, describe, expect, it } from 'vitest';
import { AppConfig } from '../../../protocol/config';
import { ThirdType } from '../../../common/bean/ThirdType';
import { ResponseResult } from '../../../foundation/network/ResponseResult';
import { SmsRepository } from './SmsRepository';
import { installNetwork, type FakeNetwork } from '../../../testing/FakeNetwork';
import { LoginRepostory } from './LoginRepostory';

let network: FakeNetwork;
const repo = new LoginRepostory();

beforeEach(() => {
  network = installNetwork(() => new ResponseResult(0));
});

describe('LoginRepostory', () => {
  it.each([
    [
      'without openId',
      undefined,
      undefined,
      [
        ['mobile', '13800138000'],
        ['code', '1234'],
      ],
    ],
    [
      'with an empty openId',
      '',
      ThirdType.wx,
      [
        ['mobile', '13800138000'],
        ['code', '1234'],
        ['thirdType', 1],
      ],
    ],
    [
      'with openId and WeChat',
      'oABC',
      ThirdType.wx,
      [
        ['mobile', '13800138000'],
        ['code', '1234'],
        ['openId', 'oABC'],
        ['thirdType', 1],
      ],
    ],
  ])('login %s sends the keys in order', async (_name, openId, thirdType, body) => {
    await repo.login('1234', '13800138000', openId, thirdType);
    expect(network.sent).toEqual([
      { path: '/user/login', body, extra: { showLoading: false, showError: true } },
    ]);
  });

  it('loginByWx and bindStep2 send their bodies in order with the loading overlay', async () => {
    await repo.loginByWx('wxcode');
    await repo.bindStep2(946656000000, 2, '13900001111');
    await new SmsRepository().sendSms('13900001111');
    expect(network.sent).toEqual([
      {
        path: '/user/login_by_third',
        body: [
          ['type', 1],
          ['code', 'wxcode'],
          ['appId', AppConfig.wxAppId],
        ],
        extra: { showLoading: true, showError: true },
      },
      {
        path: '/user/bind_step2',
        body: [
          ['mobile', '13900001111'],
          ['gender', 2],
          ['birthday', 946656000000],
        ],
        extra: { showLoading: true, showError: true },
      },
      { path: '/sms/send', body: [['mobile', '13900001111']], extra: { showLoading: true, showError: true } },
    ]);
    expect(AppConfig.wxAppId).toHaveLength(18);
  });

  it('parses the sign-in answer; a "user" that is no object is left out', async () => {
    network.answers.set(
      '/user/login',
      () =>
        new ResponseResult(0, undefined, {
          user: { id: 7, mobile: '13800138000' },
          token: 't',
          step: 2,
          openId: null,
        }),
    );
    network.answers.set(
      '/user/login_by_third',
      () => new ResponseResult(0, undefined, { user: 'x', step: '1', openId: 'o1' }),
    );
    const login = await repo.login('1234', '13800138000');
    expect(login.data?.user?.id).toBe(7);
    expect(login.data?.user?.mobile).toBe('13800138000');
    expect(login.data?.token).toBe('t');
    expect(login.data?.step).toBe(2);
    expect(login.data?.openId).toBeUndefined();
    const wx = await repo.loginByWx('c');
    expect(wx.data?.user).toBeUndefined();
    expect(wx.data?.token).toBeUndefined();
    expect(wx.data?.step).toBe(1);
    expect(wx.data?.openId).toBe('o1');
  });
});
