import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryPreferenceBackend } from '../../platform/PreferenceStorage';
import { setPlatform } from '../../platform/Platform';
import { FakePlatform } from '../../testing/FakePlatform';

async function fresh(host: FakePlatform, backend: MemoryPreferenceBackend) {
  vi.resetModules();
  const { setPlatform: set } = await import('../../platform/Platform');
  set(host);
  const { SpUtils } = await import('./SpUtils');
  await SpUtils.init(backend);
  const { DeviceInfoUtils } = await import('./DeviceInfoUtils');
  const { AdManager } = await import('../../ad/AdManager');
  const { AdConfig } = await import('../../ad/AdConfig');
  return { DeviceInfoUtils, AdManager, AdConfig };
}

const hex32 = /^[0-9a-f]{32}$/;

describe('DeviceInfoUtils.getDeviceId', () => {
  beforeEach(() => setPlatform(new FakePlatform()));

  it('hashes the host identifier once and keeps it', async () => {
    const backend = new MemoryPreferenceBackend();
    const host = new FakePlatform({ replies: { getDeviceId: () => 'android-设备-1234' } });
    const { DeviceInfoUtils } = await fresh(host, backend);
    const id = await DeviceInfoUtils.getDeviceId();
    // md5sum of the UTF-8 bytes of 'android-设备-1234'
    expect(id).toBe('da810f089c63ccd043513d280019643b');
    expect(backend.entries.get('d_ix_d')).toBe(id);
    expect(await DeviceInfoUtils.getDeviceId()).toBe(id);
    expect(host.methods().filter((m) => m === 'getDeviceId')).toHaveLength(1);
  });

  it.each([
    ['an empty identifier', () => ''],
    ['no identifier', () => undefined],
    ['a failing host', () => Promise.reject(new Error('boom'))],
  ])('with %s from the host stores a fresh id that the next run reads back', async (_label, reply) => {
    const backend = new MemoryPreferenceBackend();
    const first = await fresh(new FakePlatform({ replies: { getDeviceId: reply } }), backend);
    const id = await first.DeviceInfoUtils.getDeviceId();
    expect(id).toMatch(hex32);
    expect(id).not.toBe('d41d8cd98f00b204e9800998ecf8427e'); // not the MD5 of ""
    // Next process: the stored id wins over whatever the host says now.
    const next = await fresh(new FakePlatform({ replies: { getDeviceId: () => 'other' } }), backend);
    expect(await next.DeviceInfoUtils.getDeviceId()).toBe(id);
  });

  it('gives two devices without identifiers different ids', async () => {
    const a = await fresh(new FakePlatform(), new MemoryPreferenceBackend());
    const idA = await a.DeviceInfoUtils.getDeviceId();
    const b = await fresh(new FakePlatform(), new MemoryPreferenceBackend());
    expect(await b.DeviceInfoUtils.getDeviceId()).not.toBe(idA);
  });
});

describe('AdManager.getAdConfig', () => {
  it.each([
    ['vivo', 'vivo'],
    ['VIVO', 'vivo'],
    ['ViVo', 'vivo'],
    ['Xiaomi', 'csj'],
    ['OPPO', 'csj'],
    ['vivo ', 'csj'],
    ['', 'csj'],
  ])('manufacturer %j chooses %s', async (manufacturer, supplier) => {
    const host = new FakePlatform({ device: { manufacturer, brand: 'b', model: 'm', release: '13' } });
    const { AdManager } = await fresh(host, new MemoryPreferenceBackend());
    const config = await AdManager.getAdConfig();
    expect(config.supplier.code).toBe(supplier);
    expect(config.splashViewType).toBe(`${supplier}-splash-ad-view`);
    expect(config.height).toBe(supplier === 'vivo' ? 160 : 120);
    expect(config.codeId).toMatch(supplier === 'vivo' ? hex32 : /^\d{9}$/);
  });

  it('chooses once per process', async () => {
    const host = new FakePlatform({
      device: { manufacturer: 'vivo', brand: 'b', model: 'm', release: '13' },
    });
    const { AdManager, AdConfig } = await fresh(host, new MemoryPreferenceBackend());
    expect(await AdManager.getAdConfig()).toBe(AdConfig.vivo);
    host.device = { ...host.device, manufacturer: 'Xiaomi' };
    expect(await AdManager.getAdConfig()).toBe(AdConfig.vivo);
    expect(host.deviceInfoReads).toBe(1);
  });
});
