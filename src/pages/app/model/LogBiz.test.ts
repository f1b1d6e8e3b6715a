import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NetworkManager } from '../../../foundation/network/NetworkManager';
import { LogType } from '../bean/LogType';
import { fail, FakeNetwork, ok } from '../../../testing/FakeNetwork';
import { FakePlatform } from '../../../testing/FakePlatform';
import { setPlatform } from '../../../platform/Platform';
import { MemoryPreferenceBackend } from '../../../platform/PreferenceStorage';
import { AppUtils } from '../../../common/utils/AppUtils';
import { DeviceInfoUtils } from '../../../common/utils/DeviceInfoUtils';
import { LogBiz } from './LogBiz';
import { SpUtils } from '../../../common/utils/SpUtils';
import { BasicChannel } from '../../../common/channel/BasicChannel';

let network: FakeNetwork;

async function start(prefs: Record<string, string | number> = {}) {
  SpUtils.resetForTests();
  await SpUtils.init(new MemoryPreferenceBackend({ d_ix_d: '0123456789abcdef0123456789abcdef', ...prefs }));
  setPlatform(
    new FakePlatform({
      device: { manufacturer: 'OPPO', brand: 'OPPO', model: 'PGT-AN10', release: '14' },
      pkg: { appName: 'Lumora相亲', packageName: 'com.quorvel.lumora', versionName: '1.0.3' },
    }),
  );
  BasicChannel.resetForTest();
  AppUtils.resetForTests();
  DeviceInfoUtils.resetForTests();
  LogBiz.resetForTests();
  network = new FakeNetwork();
  NetworkManager.setNetwork(network);
}

const logs = () => network.requests.filter((r) => r.path === '/launch_log/track');

describe('LogBiz.uploadLog', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-03-01T10:00:00+08:00'));
  });
  afterEach(() => {
    vi.useRealTimers();
    NetworkManager.setNetwork(undefined);
  });

  it('sends the log with its keys in order, and no "userId" without a member', async () => {
    await start();
    network.answer('/launch_log/track', ok());
    await LogBiz.uploadLog(LogType.launch);
    expect(logs()).toHaveLength(1);
    const body = logs()[0].data as Map<string, unknown>;
    expect([...body.entries()]).toEqual([
      ['name', '启动'],
      ['appId', 'lmr7q2x9k4m1v8c3zt'],
      ['appVersion', '1.0.3'],
      ['deviceId', '0123456789abcdef0123456789abcdef'],
      ['platform', 1],
      ['systemVersion', '14'],
      ['mobileBrand', 'OPPO'],
      ['mobileModel', 'PGT-AN10'],
    ]);
    expect(logs()[0].extra).toMatchObject({ showLoading: false, showError: false });
  });

  it('limits each type to one upload per 300 s after a success', async () => {
    await start({ userId: 5001 });
    network.answer('/launch_log/track', ok());
    await LogBiz.uploadLog(LogType.launch);
    expect([...(logs()[0].data as Map<string, unknown>).keys()]).toContain('userId');
    vi.advanceTimersByTime(200_000);
    await LogBiz.uploadLog(LogType.launch);
    expect(logs()).toHaveLength(1);
    // Another type has its own clock.
    await LogBiz.uploadLog(LogType.main);
    expect(logs()).toHaveLength(2);
    vi.advanceTimersByTime(100_000); // exactly 300 s: still too early
    await LogBiz.uploadLog(LogType.launch);
    expect(logs()).toHaveLength(2);
    vi.advanceTimersByTime(1);
    await LogBiz.uploadLog(LogType.launch);
    expect(logs()).toHaveLength(3);
  });

  it('sends again right after a failed upload', async () => {
    await start();
    network.answer('/launch_log/track', fail());
    await LogBiz.uploadLog(LogType.launch);
    vi.advanceTimersByTime(200_000);
    network.answer('/launch_log/track', ok());
    await LogBiz.uploadLog(LogType.launch);
    expect(logs()).toHaveLength(2);
  });

  it('never sends for the excluded member', async () => {
    await start({ userId: 102772 });
    network.answer('/launch_log/track', ok());
    await LogBiz.uploadLog(LogType.launch);
    await LogBiz.uploadLog(LogType.main);
    expect(logs()).toHaveLength(0);
  });
});
