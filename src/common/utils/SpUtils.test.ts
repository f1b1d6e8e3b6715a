import { beforeEach, describe, expect, it } from 'vitest';
import { LocalStoragePreferenceBackend, MemoryPreferenceBackend } from '../../platform/PreferenceStorage';
import { Base64Utils, LastLoginMobileCodec } from './Base64Utils';
import { GlobalApp } from './GlobalApp';
import { SpUtils } from './SpUtils';
import { UserSpHelper } from './UserSpHelper';

/** A Storage over a Map, as localStorage behaves. */
class MapStorage implements Storage {
  readonly data = new Map<string, string>();
  get length() {
    return this.data.size;
  }
  clear() {
    this.data.clear();
  }
  getItem(k: string) {
    return this.data.get(k) ?? null;
  }
  key(i: number) {
    return [...this.data.keys()][i] ?? null;
  }
  removeItem(k: string) {
    this.data.delete(k);
  }
  setItem(k: string, v: string) {
    this.data.set(k, v);
  }
}

beforeEach(() => SpUtils.resetForTests());

describe('SpUtils', () => {
  it('is a programming error before init', () => {
    expect(() => SpUtils.getString('token')).toThrow(/before init/);
  });

  it('opens once: a second init keeps the first store', async () => {
    const first = new MemoryPreferenceBackend({ token: 'a' });
    await SpUtils.init(first);
    await SpUtils.init(new MemoryPreferenceBackend({ token: 'b' }));
    expect(SpUtils.getString('token')).toBe('a');
  });

  it('reads synchronously after a write and persists it in order', async () => {
    const backend = new MemoryPreferenceBackend();
    await SpUtils.init(backend);
    const writes = [
      SpUtils.setInt('userId', 12),
      SpUtils.setBool('per_rec', true),
      SpUtils.setString('k', 'x'),
    ];
    expect([SpUtils.getInt('userId'), SpUtils.getBool('per_rec'), SpUtils.getString('k')]).toEqual([
      12,
      true,
      'x',
    ]);
    expect(SpUtils.containsKey('userId')).toBe(true);
    const removal = SpUtils.remove('k');
    expect(SpUtils.containsKey('k')).toBe(false);
    await Promise.all([...writes, removal]);
    expect(Object.fromEntries(backend.entries)).toEqual({ userId: 12, per_rec: true });
  });

  it('typed reads give absent for another type', async () => {
    await SpUtils.init(new MemoryPreferenceBackend({ userId: 5, token: 't', no_disturbing: false }));
    expect([SpUtils.getString('userId'), SpUtils.getInt('token'), SpUtils.getInt('no_disturbing')]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
    expect(SpUtils.getBool('no_disturbing')).toBe(false);
    await expect(SpUtils.setInt('userId', 1.5)).rejects.toThrow(TypeError);
  });

  it('keeps each key in localStorage as "lumora." + key = JSON, and reads it back after a restart', async () => {
    const storage = new MapStorage();
    storage.setItem('other.app', 'not ours');
    storage.setItem('lumora.broken', '{');
    await SpUtils.init(new LocalStoragePreferenceBackend(storage));
    await Promise.all([
      SpUtils.setString('token', '令牌"1'),
      SpUtils.setInt('keyAgreeV', 3),
      SpUtils.setBool('per_rec', true),
    ]);
    expect(storage.getItem('lumora.token')).toBe('"令牌\\"1"');
    expect(storage.getItem('lumora.keyAgreeV')).toBe('3');
    expect(storage.getItem('lumora.per_rec')).toBe('true');

    SpUtils.resetForTests();
    await SpUtils.init(new LocalStoragePreferenceBackend(storage));
    expect([SpUtils.getString('token'), SpUtils.getInt('keyAgreeV'), SpUtils.getBool('per_rec')]).toEqual([
      '令牌"1',
      3,
      true,
    ]);
    expect(SpUtils.containsKey('broken')).toBe(false);
    expect(storage.getItem('other.app')).toBe('not ours');
  });

  it('helpers read absent as 0 / false', async () => {
    await SpUtils.init(new MemoryPreferenceBackend());
    expect([UserSpHelper.getWhoSeeMeCount(), UserSpHelper.getLikeMeCount()]).toEqual([0, 0]);
    expect([GlobalApp.getNoDisturbing(), GlobalApp.getPersonalRecomm()]).toEqual([false, false]);
    await Promise.all([UserSpHelper.saveLikeMeCount(4), GlobalApp.saveNoDisturbing(true)]);
    expect([UserSpHelper.getLikeMeCount(), GlobalApp.getNoDisturbing()]).toEqual([4, true]);
  });
});

describe('last login mobile Base64', () => {
  it.each([
    ['13800138000', 'MTM4MDAxMzgwMDA='],
    ['张三', '5byg5LiJ'],
  ])('%s ⇄ %s', (text, encoded) => {
    expect(Base64Utils.encodeUtf8(text)).toBe(encoded);
    expect(LastLoginMobileCodec.decode(encoded)).toBe(text);
  });

  it.each([
    ['not Base64', '13800138000!'],
    ['bad length', 'MTM4M'],
    ['invalid UTF-8', '/w=='],
    ['empty', ''],
    ['absent', undefined],
  ])('%s reads as absent', (_name, stored) => {
    expect(LastLoginMobileCodec.decode(stored)).toBeUndefined();
  });

  it('an empty mobile is not stored', () => {
    expect(LastLoginMobileCodec.encode('')).toBeUndefined();
  });
});
