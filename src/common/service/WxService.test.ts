import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfig } from '../../protocol/config';
import { installOverlay, type FakeOverlayHost } from '../../testing/FakeOverlayHost';
import { FakeWeChat } from '../../testing/FakeWeChat';
import { WxService } from './WxService';

let wx: FakeWeChat;
let overlay: FakeOverlayHost;
let service: WxService;
let codes: string[];

beforeEach(() => {
  wx = new FakeWeChat();
  overlay = installOverlay({ toastsShow: true });
  service = new WxService(() => wx);
  codes = [];
});

const start = () => service.getLoginCode((code) => codes.push(code));

describe('WxService.getLoginCode', () => {
  it('registers the app and asks for snsapi_userinfo with a fresh decimal state', async () => {
    await start();
    expect(wx.registered).toEqual([AppConfig.wxAppId]);
    expect(wx.requests).toHaveLength(1);
    const request = wx.requests[0];
    expect(request.scope).toBe('snsapi_userinfo');
    expect(request.nonAutomatic).toBe(false);
    expect(request.state).toMatch(/^\d{1,4}$/);
    expect(service.state).toBe(request.state);
  });

  it('stops with "微信未安装" when WeChat is missing', async () => {
    wx.installed = false;
    await start();
    expect(overlay.errors).toEqual(['微信未安装']);
    expect(wx.requests).toHaveLength(0);
  });

  it('tries a refused registration again on the next request', async () => {
    const answers = [false, true];
    wx.registerApp = async (appId: string) => {
      wx.registered.push(appId);
      return answers.shift() ?? true;
    };
    await start();
    await start();
    await start();
    expect(wx.registered).toHaveLength(2);
  });

  it('reports a request the SDK refuses', async () => {
    wx.accept = false;
    await start();
    expect(overlay.errors).toEqual(['weixin auth failed']);
  });

  it('a double tap starts one request, and the open request still signs in', async () => {
    // Second tap while the first request is being started: ignored.
    await Promise.all([start(), start()]);
    expect(wx.requests).toHaveLength(1);
    // A tap while WeChat still shows the first request: refused, and the first state is kept.
    wx.accept = false;
    await start();
    expect(overlay.errors).toEqual(['weixin auth failed']);
    wx.respondAuth({ errCode: 0, code: 'CODE1', state: wx.requests[0].state });
    expect(overlay.errors).toEqual(['weixin auth failed']);
    expect(codes).toEqual(['CODE1']);
  });

  it('hands the code on only when the state matches, and clears the state', async () => {
    await start();
    wx.respondAuth({ errCode: 0, code: 'CODE1' });
    expect(codes).toEqual(['CODE1']);
    expect(service.state).toBeUndefined();
    expect(overlay.errors).toEqual([]);
  });

  it.each([
    ['a foreign state', { errCode: 0, code: 'C', state: 'not-ours' }, 'wx state invalid'],
    ['no code', { errCode: 0 }, 'wx code is empty'],
    ['cancelled', { errCode: -2, errStr: '用户取消' }, '已取消'],
    ['denied', { errCode: -4, errStr: '用户拒绝授权' }, '已拒绝'],
    ['another error with its text', { errCode: -5, errStr: '不支持' }, '不支持 (-5)'],
    ['another error without text', { errCode: -1 }, '登录失败 (-1)'],
  ])('answers %s with its message and no code', async (_name, response, message) => {
    await start();
    wx.respondAuth(response);
    expect(overlay.errors).toEqual([message]);
    expect(codes).toEqual([]);
    expect(service.state).toBeUndefined();
  });

  it('refuses an answer when no request is pending', async () => {
    await start();
    wx.respondAuth({ errCode: 0, code: 'C1' });
    // The same answer again, or one without any state, belongs to no request of ours.
    wx.respondAuth({ errCode: 0, code: 'C1', state: wx.requests[0].state });
    wx.respondAuth({ errCode: 0, code: 'C2', state: null });
    expect(codes).toEqual(['C1']);
    expect(overlay.errors).toEqual(['wx state invalid', 'wx state invalid']);
  });

  it('ignores responses that are not authorisations', async () => {
    await start();
    wx.respond({ type: 'other', errCode: 0 });
    expect(overlay.errors).toEqual([]);
    // The request stays pending: its own answer is still accepted afterwards.
    expect(service.state).toBe(wx.requests[0].state);
    wx.respondAuth({ errCode: 0, code: 'C1', state: wx.requests[0].state });
    expect(codes).toEqual(['C1']);
  });

  it('subscribes once, and the latest handler receives the code', async () => {
    const first = vi.fn();
    await service.getLoginCode(first);
    await start();
    expect(wx.listenerCount).toBe(1);
    expect(wx.registered).toHaveLength(1);
    wx.respondAuth({ errCode: 0, code: 'C' });
    expect(first).not.toHaveBeenCalled();
    expect(codes).toEqual(['C']);
  });

  it('dispose removes the subscription', async () => {
    await start();
    service.dispose();
    expect(wx.listenerCount).toBe(0);
    wx.respondAuth({ errCode: 0, code: 'C' });
    expect(codes).toEqual([]);
  });
});
