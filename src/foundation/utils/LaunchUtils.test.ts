/*
 * Exercises store launching and dialling against a fake platform that is installed anew before
 * each test. A test first declares which schemes the device can open, then calls LaunchUtils and
 * reads back the addresses that were launched. The fake's opened list accumulates within a test,
 * so a later failed attempt shows as an unchanged list.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installPlatform, type FakePlatform } from '../../testing/FakePlatform';
import { LaunchUtils } from './LaunchUtils';

let host: FakePlatform;
beforeEach(() => {
  host = installPlatform();
});

/** Only addresses of these schemes can be opened. */
function openable(...schemes: string[]) {
  const asked: string[] = [];
  // Replaces the check on the current fake, so calling openable again within a test discards the
  // earlier schemes.
  (host as { canOpenUrl: (url: string) => Promise<boolean> }).canOpenUrl = async (url: string) => {
    asked.push(url);
    return schemes.some((s) => url.startsWith(`${s}:`));
  };
  return asked;
}

describe('LaunchUtils.goMarket', () => {
  it('launches only the first store the device can open', async () => {
    const asked = openable('market', 'itms-apps');
    expect(await LaunchUtils.goMarket()).toBe(true);
    expect(host.opened).toEqual(['market://details?id=com.quorvel.lumora']);
    // The market address is fourth of the five candidates, so the itms-apps one after it is never
    // asked about.
    expect(asked).toHaveLength(4);
  });

  it('prefers an earlier store and reports false when none opens', async () => {
    openable('vivomarket', 'market');
    expect(await LaunchUtils.goMarket(true)).toBe(true);
    expect(host.opened).toEqual(['vivomarket://details?id=com.quorvel.lumora&th_name=need_comment']);
    openable();
    expect(await LaunchUtils.goMarket()).toBe(false);
    expect(host.opened).toHaveLength(1);
  });
});

describe('LaunchUtils.launchPhone', () => {
  it('dials when tel: can be opened, else calls onFail', async () => {
    let failed = 0;
    openable('tel');
    await LaunchUtils.launchPhone('13812345678', () => failed++);
    openable();
    await LaunchUtils.launchPhone('13812345678', () => failed++);
    expect(host.opened).toEqual(['tel:13812345678']);
    // One failure in total also proves that the successful first call did not run onFail.
    expect(failed).toBe(1);
  });
});
