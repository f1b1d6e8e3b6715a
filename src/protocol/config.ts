// Product configuration, fixed at build time. Every value may be overridden by the
// matching VITE_* variable when the app is built; nothing here is read at run time.

// The stand-in backend (run under Node) reads the same names from its environment.
const env: Record<string, string | undefined> =
  (import.meta as unknown as { env?: Record<string, string | undefined> }).env ??
  (globalThis as { process?: { env: Record<string, string | undefined> } }).process?.env ??
  {};

function pick(name: string, fallback: string): string {
  const value = env[name];
  return value !== undefined && value !== '' ? value : fallback;
}

// The default build talks to the stand-in backend on the origin that served the app.
const defaultOrigin =
  typeof globalThis.location !== 'undefined' && globalThis.location.origin.startsWith('http')
    ? globalThis.location.origin
    : 'http://localhost:8080';

const apiBaseUrl = pick('VITE_API_BASE_URL', `${defaultOrigin}/tmvk`);

export const AppConfig = {
  /** API base URL; its path is "/tmvk". */
  apiBaseUrl,
  /** Chat socket base URL: same host and path, ws(s) scheme. */
  wsBaseUrl: pick('VITE_WS_BASE_URL', apiBaseUrl.replace(/^http/, 'ws')),
  /** Host name of the service's web site, used in in-app deep links. */
  webHost: pick('VITE_WEB_HOST', 'web.lumora.local'),
  /** Where the web site's document pages are served. */
  webBaseUrl: pick('VITE_WEB_BASE_URL', `${defaultOrigin}/web`),
  /** The app's own deep-link scheme; always ends in "://". */
  deepLinkScheme: pick('VITE_DEEP_LINK_SCHEME', 'lumora://'),
  /** Application identifier: 18 lower-case letters and digits. */
  appId: pick('VITE_APP_ID', 'lmr7q2x9k4m1v8c3zt'),
  /** Request-signing salt: 10 ASCII characters. */
  signSalt: pick('VITE_SIGN_SALT', 'Lm8#qZ2!rT'),
  /** WeChat open-platform app id: 18 characters. */
  wxAppId: pick('VITE_WX_APP_ID', 'wx5c1e9a7b3d2f4e60'),
  /** Analytics (Umeng) app key. */
  umengAppKey: pick('VITE_UMENG_APP_KEY', '6571a3c8a7208a5af18e2b94'),
  /** Crash reporter (Bugly) app id: 10 lower-case hexadecimal digits. */
  buglyAppId: pick('VITE_BUGLY_APP_ID', '3fa9c0d2e1'),
  /** vivo feed-ad slot id: 32 lower-case hexadecimal digits. */
  vivoExpressCodeId: pick('VITE_VIVO_EXPRESS_CODE_ID', '9b1f0c4e7a2d48e6b3c5d7f9a1e2c4b6'),
  /** CSJ feed-ad slot id: 9 decimal digits. */
  csjExpressCodeId: pick('VITE_CSJ_EXPRESS_CODE_ID', '958203461'),
  /** ICP filing number shown on the About page, and the public lookup site. */
  filingNumber: pick('VITE_FILING_NUMBER', '沪ICP备2026012345号-3A'),
  filingLookupUrl: pick('VITE_FILING_LOOKUP_URL', 'https://beian.miit.gov.cn/'),
  /** This web build's version, named to the service on every request (the build sets it from package.json). */
  webBuild: pick('VITE_WEB_BUILD', '0'),
  /** Member id for which launch logs are never sent. */
  launchLogExcludedUserId: Number(pick('VITE_LAUNCH_LOG_EXCLUDED_USER_ID', '102772')),
} as const;

export type AppConfigShape = typeof AppConfig;
