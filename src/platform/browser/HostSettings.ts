/**
 * What the browser stand-in host reports and how its simulated SDKs answer. Tests set
 * `globalThis.__lumoraHostSettings` before the page loads (Playwright `addInitScript`);
 * development builds may also keep overrides from the developer panel.
 */
export interface HostSettings {
  manufacturer: string;
  brand: string;
  model: string;
  /** Android release text. */
  release: string;
  appName: string;
  packageName: string;
  versionName: string;
  /** Overrides the stable per-profile identifier; null makes "getDeviceId" answer nothing. */
  deviceId?: string | null;
  /** Whether "initAdSdk" succeeds. */
  adInitOk: boolean;
  /** How long the ad SDK takes to answer "initAdSdk". */
  adInitDelayMs: number;
  /** How long an ad takes to load inside an ad view or before a rewarded video. */
  adLoadDelayMs: number;
  splashAd: 'ok' | 'fail';
  /** Seconds of the splash ad's skip countdown. */
  splashCountdownSec: number;
  feedAd: 'ok' | 'fail';
  /** Rendered height the feed ad reports; absent = the height the app asked for. */
  feedAdHeight?: number;
  /** Length of a rewarded video in seconds. */
  rewardVideoSec: number;
  rewardVideoFail: boolean;
  wechatInstalled: boolean;
  /** Lower-case URL schemes some installed app can open. */
  openableSchemes: string[];
}

export const DEFAULT_HOST_SETTINGS: Readonly<Omit<HostSettings, 'openableSchemes'>> = {
  manufacturer: 'Xiaomi',
  brand: 'Redmi',
  model: 'Redmi Note 12',
  release: '13',
  appName: 'Lumora相亲',
  packageName: 'com.quorvel.lumora',
  versionName: '1.0.3',
  adInitOk: true,
  adInitDelayMs: 800,
  adLoadDelayMs: 500,
  splashAd: 'ok',
  splashCountdownSec: 5,
  feedAd: 'ok',
  rewardVideoSec: 5,
  rewardVideoFail: false,
  wechatInstalled: true,
};

/** Schemes a typical phone can open: browser, dialler, mail, the system app store, WeChat when installed. */
export function defaultOpenableSchemes(wechatInstalled: boolean): string[] {
  const schemes = ['http', 'https', 'tel', 'mailto', 'market'];
  if (wechatInstalled) schemes.push('weixin');
  return schemes;
}

const DEV_OVERRIDES_KEY = 'quorvel.host.devSettings';

export function readDevOverrides(): Partial<HostSettings> {
  try {
    const text = globalThis.localStorage?.getItem(DEV_OVERRIDES_KEY);
    const value: unknown = text ? JSON.parse(text) : undefined;
    return value && typeof value === 'object' ? (value as Partial<HostSettings>) : {};
  } catch {
    return {};
  }
}

export function writeDevOverrides(overrides: Partial<HostSettings>): void {
  globalThis.localStorage?.setItem(DEV_OVERRIDES_KEY, JSON.stringify(overrides));
}

/** Defaults, then development overrides, then the test's settings; unknown keys are dropped. */
export function resolveHostSettings(...layers: (Partial<HostSettings> | undefined)[]): HostSettings {
  const merged: Record<string, unknown> = { ...DEFAULT_HOST_SETTINGS };
  const known = new Set([
    ...Object.keys(DEFAULT_HOST_SETTINGS),
    'deviceId',
    'feedAdHeight',
    'openableSchemes',
  ]);
  for (const layer of layers) {
    if (!layer || typeof layer !== 'object') continue;
    for (const [key, value] of Object.entries(layer)) {
      if (known.has(key) && value !== undefined) merged[key] = value;
    }
  }
  const settings = merged as unknown as HostSettings;
  if (!Array.isArray(settings.openableSchemes)) {
    settings.openableSchemes = defaultOpenableSchemes(settings.wechatInstalled);
  }
  settings.openableSchemes = settings.openableSchemes.map((s) => String(s).toLowerCase());
  return settings;
}

declare global {
  var __lumoraHostSettings: Partial<HostSettings> | undefined;
}

export function readHostSettings(dev: boolean): HostSettings {
  return resolveHostSettings(dev ? readDevOverrides() : undefined, globalThis.__lumoraHostSettings);
}
