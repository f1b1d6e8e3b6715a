import os from 'node:os';
import path from 'node:path';
import { AppConfig } from '../../src/protocol/config';

/** Everything the stand-in can be told at start; tests pass overrides to buildServer. */
export interface ServerOptions {
  port: number;
  /** Host to bind; loopback unless HOST says otherwise. */
  host: string;
  dataDir: string;
  /** The built app served at "/". */
  distDir: string;
  /** Where generated seed images are kept between resets (they are the same every time). */
  seedCacheDir: string | null;
  /** Start from an empty database and file store. */
  reset: boolean;
  /** Unsigned helpers for tests under /tmvk/dev/. */
  devEndpoints: boolean;
  /** Simulated reviews decide within seconds. */
  fastReview: boolean;
  /** Seed the demo members, banners and images on first start. */
  seed: boolean;
  /** Print SMS codes on the console and log at "info" (unless `logLevel` says otherwise). */
  verbose: boolean;
  /** Log level of the server log (pino: "silent", "error", "warn", "info", "debug"); env LOG_LEVEL. */
  logLevel?: string;
  /** Where the log lines go instead of standard output (tests read them). */
  logStream?: { write(line: string): void };
  signSalt: string;
  appId: string;
  wxAppId: string;
  deepLinkScheme: string;
  webHost: string;
  /** Largest accepted distance of the "s" timestamp from the server clock. */
  signWindowMs: number;
  /** Largest JSON body in bytes. */
  bodyLimit: number;
  contactCost: number;
  newMemberCoins: number;
  protocolVersion: number;
  appVersionCode: number;
  /** JSON text: manufacturer (or "default") → version name; the advertising gate. */
  adVersionNames: string | null;
  /** Members registered before this database existed, added to the public count. */
  registeredBase: number;
  smsResendMs: number;
  smsValidMs: number;
  smsMaxWrongTries: number;
  /** How long a passed SMS check allows completing the registration. */
  smsVerifiedWindowMs: number;
  uploadMaxBytes: number;
  uploadMaxFiles: number;
  /** Seeded members answer chat messages after a moment. */
  chatBot: boolean;
  /** A chat socket whose unsent bytes pass this is closed (1008); its messages wait in history. */
  chatSendBufferBytes: number;
  /** Open chat sockets per member; a further one closes the oldest (4000). */
  chatMaxSocketsPerMember: number;
  /** Chat sockets are pinged this often; one that missed two pongs is terminated. */
  chatPingIntervalMs: number;
  /** Frames one member may send within `chatRateWindowMs`; more are dropped. */
  chatRateCount: number;
  chatRateWindowMs: number;
  /** SMS codes one number may be sent per China day. */
  smsCodesPerNumberPerDay: number;
  /** Wrong codes one number may be tried with per China day. */
  smsWrongTriesPerNumberPerDay: number;
  /** Distinct numbers one client address may ask codes for per hour. */
  smsNumbersPerAddressPerHour: number;
  /** Multiplies the per-minute limits of feedback, reports, profile saves, follows, blocks and contacts. */
  writeRateScale: number;
  /** Codes sent by the whole service per minute. */
  smsCodesPerMinute: number;
  /** A session ends this long after sign-in, however busy. */
  sessionMaxAgeMs: number;
  /** A session ends after this long without a request. */
  sessionIdleMs: number;
  /** Files and bytes one member may upload per China day. */
  uploadDailyFiles: number;
  uploadDailyBytes: number;
  /** How long the simulated reviewer takes; --fast-review shortens it to seconds. */
  reviewDelayMs: number;
  /** Outcome of simulated reviews: "pass", or "fail" with the reviewer's remark after a colon. */
  reviewOutcome: string;
  /** Newest version names for the upgrade check (JSON text: manufacturer or "default" → name). */
  upgradeVersionNames: string | null;
  /** The oldest web build still supported (a version such as 1.0.4); older builds are told to switch. */
  oldestWebBuild: string | null;
  /** Clock, replaceable in tests. */
  now: () => number;
}

function envInt(name: string, fallback: number): number {
  const raw = process.env[name];
  if (raw === undefined || raw.trim() === '') return fallback;
  const value = Number(raw);
  return Number.isFinite(value) ? Math.trunc(value) : fallback;
}

function envText(name: string, fallback: string | null): string | null {
  const raw = process.env[name];
  return raw === undefined ? fallback : raw === '' ? null : raw;
}

export function defaultOptions(overrides: Partial<ServerOptions> = {}): ServerOptions {
  const base: ServerOptions = {
    port: envInt('PORT', 8080),
    host: process.env.HOST || 'localhost',
    dataDir: path.resolve('data'),
    distDir: path.resolve('dist'),
    seedCacheDir: path.join(os.tmpdir(), 'lumora-seed-images-v2'),
    reset: false,
    devEndpoints: false,
    fastReview: false,
    seed: true,
    verbose: true,
    ...(process.env.LOG_LEVEL ? { logLevel: process.env.LOG_LEVEL } : {}),
    signSalt: AppConfig.signSalt,
    appId: AppConfig.appId,
    wxAppId: AppConfig.wxAppId,
    deepLinkScheme: AppConfig.deepLinkScheme,
    webHost: AppConfig.webHost,
    signWindowMs: envInt('SIGN_WINDOW_MS', 10 * 60 * 1000),
    bodyLimit: envInt('BODY_LIMIT_BYTES', 1024 * 1024),
    contactCost: envInt('CONTACT_COST', 50),
    newMemberCoins: envInt('NEW_MEMBER_COINS', 60),
    protocolVersion: envInt('PROTOCOL_VERSION', 1),
    appVersionCode: envInt('APP_VERSION_CODE', 3),
    adVersionNames: envText('AD_VERSION_NAMES', '{"default":"9.9.9"}'),
    registeredBase: envInt('REGISTERED_BASE', 52360),
    smsResendMs: 60 * 1000,
    smsValidMs: 5 * 60 * 1000,
    smsMaxWrongTries: 5,
    smsVerifiedWindowMs: 30 * 60 * 1000,
    uploadMaxBytes: 10 * 1024 * 1024,
    uploadMaxFiles: 9,
    chatBot: process.env.CHAT_BOT !== '0',
    chatSendBufferBytes: 1024 * 1024,
    chatMaxSocketsPerMember: 5,
    chatPingIntervalMs: 30 * 1000,
    chatRateCount: 20,
    chatRateWindowMs: 10 * 1000,
    smsCodesPerNumberPerDay: 10,
    smsWrongTriesPerNumberPerDay: 10,
    smsNumbersPerAddressPerHour: envInt('SMS_NUMBERS_PER_ADDRESS_PER_HOUR', 20),
    smsCodesPerMinute: envInt('SMS_CODES_PER_MINUTE', 300),
    writeRateScale: envInt('WRITE_RATE_SCALE', 1),
    sessionMaxAgeMs: envInt('SESSION_MAX_AGE_MS', 30 * 24 * 3600 * 1000),
    sessionIdleMs: envInt('SESSION_IDLE_MS', 14 * 24 * 3600 * 1000),
    uploadDailyFiles: 200,
    uploadDailyBytes: 300 * 1024 * 1024,
    reviewDelayMs: envInt('REVIEW_DELAY_MS', 20 * 1000),
    reviewOutcome: process.env.REVIEW_OUTCOME || 'pass',
    upgradeVersionNames: envText('UPGRADE_VERSION_NAMES', '{"default":"1.0.3"}'),
    oldestWebBuild: envText('OLDEST_WEB_BUILD', null),
    now: () => Date.now(),
  };
  return { ...base, ...overrides };
}
