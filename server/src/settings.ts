import { isIP } from 'node:net';
import { isAbsolute, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { DEFAULT_UPLOADS_PER_DAY } from './files/uploadQuota.js';
import { DEFAULT_MAX_WAIT_MS } from './http/admission.js';
import { DEFAULT_KEPT_ANSWER_DAYS } from './http/idempotency.js';
import { DEFAULT_RATE_LIMIT_PER_MIN } from './http/throttle.js';

export interface Settings {
  port: number;
  host: string;
  dataDir: string;
  jwtSecret?: string;
  tokenTtlSeconds: number;
  loginCaptchaCode: string;
  demoPassword?: string;
  appBuild: string;
  maxWaitMs: number;
  rateLimitPerMin: number;
  uploadsPerDay: number;
  publicUrl?: string;
  corsOrigins: string[];
  sessionMaxSeconds: number;
  smsSecret?: string;
  keptAnswerDays: number;
  /** Proxies whose X-Forwarded-For names the client: addresses or CIDR blocks; none by default. */
  trustProxy: string[];
  /** SMS codes an hour to mobiles that are no account yet; 0 is no limit. */
  smsNewPerHour: number;
  /** Lookups (the two checks and the record detail) a user may make a minute and a day; 0 is no limit. */
  lookupsPerMin: number;
  lookupsPerDay: number;
  /** A session unused this long is over. */
  sessionIdleSeconds: number;
  /** The built app served at "/"; the repository's app/dist when not given. */
  appDistDir?: string;
}

export const DEFAULT_SESSION_MAX_S = 12 * 60 * 60;
export const DEFAULT_SESSION_IDLE_S = 2 * 60 * 60;
export const DEFAULT_SMS_NEW_PER_HOUR = 60;
// A checkpoint's day of work, and no sweep of the register.
export const DEFAULT_LOOKUPS_PER_MIN = 30;
export const DEFAULT_LOOKUPS_PER_DAY = 1000;

/**
 * Taken from this module's own location, one folder above the one it lies in, so the default does
 * not depend on where the process was started.
 */
export const DEFAULT_DATA_DIR = join(fileURLToPath(new URL('..', import.meta.url)), 'data');

export class SettingsError extends Error {}

/**
 * The digits-only pattern runs first because Number() alone would accept "", " 5", "1e3" or
 * "0x10". Both bounds are inclusive, and leading zeros pass: "007" gives 7.
 */
function integerSetting(name: string, value: string, min: number, max: number): number {
  if (!/^\d+$/.test(value) || Number(value) < min || Number(value) > max) {
    throw new SettingsError(`${name} must be an integer from ${min} to ${max}, got "${value}"`);
  }
  return Number(value);
}

/** An http(s) address without query or fragment, kept without its trailing "/". */
function urlSetting(name: string, value: string): string {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new SettingsError(`${name} must be an http:// or https:// address, got "${value}"`);
  }
  if ((url.protocol !== 'http:' && url.protocol !== 'https:') || url.search !== '' || url.hash !== '' || url.username !== '' || url.password !== '') {
    throw new SettingsError(`${name} must be an http:// or https:// address without query, fragment or credentials, got "${value}"`);
  }
  // The parsed form is returned, not the typed one, so the host comes out in lower case. A bare
  // host gets the path "/" from the parser, which is cut off here too, so a path can be appended
  // starting with "/".
  return url.href.replace(/\/+$/, '');
}

// "scheme://host[:port]", as a browser sends it in Origin: no path, not even "/".
const ORIGIN = /^[a-z][a-z0-9+.-]*:\/\/[^\s/?#]+$/;

/** Origins separated by commas, each as a browser sends it. */
function originsSetting(name: string, value: string): string[] {
  const origins = value.split(',').map((origin) => origin.trim()).filter((origin) => origin !== '');
  const wrong = origins.find((origin) => !ORIGIN.test(origin));
  if (wrong !== undefined) throw new SettingsError(`${name} must list origins such as https://app.example, without a path, got "${wrong}"`);
  return origins;
}

/** "10.0.0.5, 192.168.0.0/16, ::1": each an IPv4 or IPv6 address, with a prefix length or without. */
function addressListSetting(name: string, value: string): string[] {
  const entries = value.split(',').map((entry) => entry.trim()).filter((entry) => entry !== '');
  for (const entry of entries) {
    const [address = '', prefix, ...rest] = entry.split('/');
    const family = isIP(address);
    const longest = family === 4 ? 32 : 128;
    const prefixOk = prefix === undefined || (/^\d{1,3}$/.test(prefix) && Number(prefix) <= longest);
    if (family === 0 || !prefixOk || rest.length > 0) {
      throw new SettingsError(`${name} must list IP addresses or CIDR blocks separated by commas, got "${entry}"`);
    }
  }
  return entries;
}

/**
 * Treats an empty variable like a missing one; as a type guard it also lets the callers use the
 * value as a plain string.
 */
const present = (value: string | undefined): value is string => value !== undefined && value !== '';

/**
 * Settings from the environment, with command-line flags (--port, --host, --data-dir) taking
 * precedence. Relative paths are taken from the folder the command was typed in: npm runs a
 * script elsewhere but tells that folder in INIT_CWD.
 */
export function readSettings(
  env: NodeJS.ProcessEnv,
  flags: Partial<Record<'port' | 'host' | 'data-dir', string>> = {},
  cwd: string = env.INIT_CWD ?? process.cwd(),
): Settings {
  const port = integerSetting('PORT', flags.port ?? env.PORT ?? '8083', 0, 65535);
  const host = flags.host ?? env.HOST ?? '127.0.0.1';
  const dataDirSetting = flags['data-dir'] ?? env.QELVARIN_DATA_DIR;
  const dataDir = present(dataDirSetting) ? (isAbsolute(dataDirSetting) ? dataDirSetting : resolve(cwd, dataDirSetting)) : DEFAULT_DATA_DIR;
  const tokenTtlSeconds = integerSetting('QELVARIN_TOKEN_TTL_S', env.QELVARIN_TOKEN_TTL_S ?? '7200', 1, 365 * 24 * 3600);
  const loginCaptchaCode = env.QELVARIN_LOGIN_CAPTCHA_CODE ?? '865213';
  if (loginCaptchaCode === '') throw new SettingsError('QELVARIN_LOGIN_CAPTCHA_CODE must not be empty');
  const appBuild = env.QELVARIN_APP_BUILD ?? '1';
  integerSetting('QELVARIN_APP_BUILD', appBuild, 0, 2_000_000_000);
  const maxWaitMs = integerSetting('QELVARIN_MAX_WAIT_MS', env.QELVARIN_MAX_WAIT_MS ?? String(DEFAULT_MAX_WAIT_MS), 1, 600_000);
  const rateLimitPerMin = integerSetting('QELVARIN_RATE_LIMIT_PER_MIN', env.QELVARIN_RATE_LIMIT_PER_MIN ?? String(DEFAULT_RATE_LIMIT_PER_MIN), 0, 1_000_000);
  const uploadsPerDay = integerSetting('QELVARIN_UPLOADS_PER_DAY', env.QELVARIN_UPLOADS_PER_DAY ?? String(DEFAULT_UPLOADS_PER_DAY), 0, 1_000_000);
  const sessionMaxSeconds = integerSetting('QELVARIN_SESSION_MAX_S', env.QELVARIN_SESSION_MAX_S ?? String(DEFAULT_SESSION_MAX_S), 60, 365 * 24 * 3600);
  const keptAnswerDays = integerSetting('QELVARIN_KEPT_ANSWER_DAYS', env.QELVARIN_KEPT_ANSWER_DAYS ?? String(DEFAULT_KEPT_ANSWER_DAYS), 1, 3650);
  const sessionIdleSeconds = integerSetting('QELVARIN_SESSION_IDLE_S', env.QELVARIN_SESSION_IDLE_S ?? String(DEFAULT_SESSION_IDLE_S), 60, 365 * 24 * 3600);
  const smsNewPerHour = integerSetting('QELVARIN_SMS_NEW_PER_HOUR', env.QELVARIN_SMS_NEW_PER_HOUR ?? String(DEFAULT_SMS_NEW_PER_HOUR), 0, 1_000_000);
  const lookupsPerMin = integerSetting('QELVARIN_LOOKUPS_PER_MIN', env.QELVARIN_LOOKUPS_PER_MIN ?? String(DEFAULT_LOOKUPS_PER_MIN), 0, 1_000_000);
  const lookupsPerDay = integerSetting('QELVARIN_LOOKUPS_PER_DAY', env.QELVARIN_LOOKUPS_PER_DAY ?? String(DEFAULT_LOOKUPS_PER_DAY), 0, 100_000_000);
  return {
    port,
    host,
    dataDir,
    jwtSecret: present(env.QELVARIN_JWT_SECRET) ? env.QELVARIN_JWT_SECRET : undefined,
    tokenTtlSeconds,
    loginCaptchaCode,
    demoPassword: present(env.QELVARIN_DEMO_PASSWORD) ? env.QELVARIN_DEMO_PASSWORD : undefined,
    appBuild,
    maxWaitMs,
    rateLimitPerMin,
    uploadsPerDay,
    publicUrl: present(env.QELVARIN_PUBLIC_URL) ? urlSetting('QELVARIN_PUBLIC_URL', env.QELVARIN_PUBLIC_URL) : undefined,
    corsOrigins: originsSetting('QELVARIN_CORS_ORIGINS', env.QELVARIN_CORS_ORIGINS ?? ''),
    sessionMaxSeconds,
    smsSecret: present(env.QELVARIN_SMS_SECRET) ? env.QELVARIN_SMS_SECRET : undefined,
    keptAnswerDays,
    trustProxy: present(env.QELVARIN_TRUST_PROXY) ? addressListSetting('QELVARIN_TRUST_PROXY', env.QELVARIN_TRUST_PROXY) : [],
    smsNewPerHour,
    lookupsPerMin,
    lookupsPerDay,
    sessionIdleSeconds,
    appDistDir: present(env.QELVARIN_APP_DIST_DIR) ? (isAbsolute(env.QELVARIN_APP_DIST_DIR) ? env.QELVARIN_APP_DIST_DIR : resolve(cwd, env.QELVARIN_APP_DIST_DIR)) : undefined,
  };
}
