// Every build setting, read once from the VITE_* variables (defaults in app/.env).
// No address, key or code is written anywhere else in the source.

type Env = Record<string, string | undefined>;

/** Makes a base address absolute against the page's origin and ends it with "/". */
export function resolveBase(value: string, pageHref: string | undefined): string {
  let address = value;
  if (pageHref && !/^[a-z][a-z0-9+.-]*:/i.test(value)) {
    address = new URL(value, pageHref).toString();
  }
  return address.endsWith('/') ? address : `${address}/`;
}

function setting(env: Env, name: string): string {
  const value = env[name];
  if (value === undefined || value === '') throw new Error(`build setting ${name} is not set`);
  return value;
}

function positiveInteger(value: string, name: string): number {
  if (!/^[1-9]\d*$/.test(value)) throw new Error(`build setting ${name} must be a whole number of milliseconds`);
  return Number(value);
}

export interface AppConfig {
  /** API base address per environment role. */
  apiBases: {
    production: string;
    local: string;
    test: string;
    company: string;
    companyPublic: string;
  };
  /** Root of the production web pages (agreement pages live here, not under api/). */
  webRootProduction: string;
  /** The fixed six-digit code of the password sign-in. */
  loginCaptchaCode: string;
  ocrAppKey: string;
  ocrSecretKey: string;
  appVersionName: string;
  appBuildNumber: string;
  /** How long a request may take, connecting and receiving, before it fails. */
  httpTimeoutMs: number;
}

export function readConfig(env: Env, pageHref: string | undefined): AppConfig {
  const base = (name: string) => resolveBase(setting(env, name), pageHref);
  return {
    apiBases: {
      production: base('VITE_API_BASE_PRODUCTION'),
      local: base('VITE_API_BASE_LOCAL'),
      test: base('VITE_API_BASE_TEST'),
      company: base('VITE_API_BASE_COMPANY'),
      companyPublic: base('VITE_API_BASE_COMPANY_PUBLIC'),
    },
    webRootProduction: base('VITE_WEB_ROOT_PRODUCTION'),
    loginCaptchaCode: setting(env, 'VITE_LOGIN_CAPTCHA_CODE'),
    ocrAppKey: setting(env, 'VITE_OCR_APP_KEY'),
    ocrSecretKey: setting(env, 'VITE_OCR_SECRET_KEY'),
    appVersionName: setting(env, 'VITE_APP_VERSION_NAME'),
    appBuildNumber: setting(env, 'VITE_APP_BUILD_NUMBER'),
    httpTimeoutMs: positiveInteger(setting(env, 'VITE_HTTP_TIMEOUT_MS'), 'VITE_HTTP_TIMEOUT_MS'),
  };
}

export const config: AppConfig = readConfig(
  import.meta.env as unknown as Env,
  typeof location === 'undefined' ? undefined : location.href,
);
