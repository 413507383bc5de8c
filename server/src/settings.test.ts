import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { startupBanner } from './banner.js';
import { DEFAULT_DATA_DIR, readSettings } from './settings.js';

describe('settings', () => {
  it('has defaults for everything', () => {
    expect(readSettings({})).toEqual({
      port: 8083,
      host: '127.0.0.1',
      dataDir: DEFAULT_DATA_DIR,
      jwtSecret: undefined,
      tokenTtlSeconds: 7200,
      loginCaptchaCode: '865213',
      demoPassword: undefined,
      appBuild: '1',
      maxWaitMs: 5000,
      rateLimitPerMin: 20,
      uploadsPerDay: 300,
      publicUrl: undefined,
      corsOrigins: [],
      sessionMaxSeconds: 43200,
      smsSecret: undefined,
      keptAnswerDays: 30,
      trustProxy: [],
      smsNewPerHour: 60,
      lookupsPerMin: 30,
      lookupsPerDay: 1000,
      sessionIdleSeconds: 7200,
      appDistDir: undefined,
    });
    expect(DEFAULT_DATA_DIR.endsWith(`server${resolve('/', 'data')}`)).toBe(true);
  });

  it('reads the environment, with command-line flags first', () => {
    const settings = readSettings(
      {
        PORT: '9000',
        HOST: '0.0.0.0',
        QELVARIN_DATA_DIR: 'tmp/qv',
        QELVARIN_JWT_SECRET: 's3cret',
        QELVARIN_TOKEN_TTL_S: '60',
        QELVARIN_LOGIN_CAPTCHA_CODE: '123456',
        QELVARIN_DEMO_PASSWORD: 'pw',
        QELVARIN_APP_BUILD: '5',
        QELVARIN_MAX_WAIT_MS: '1500',
        QELVARIN_RATE_LIMIT_PER_MIN: '0',
        QELVARIN_UPLOADS_PER_DAY: '25',
        QELVARIN_PUBLIC_URL: 'https://register.vellmark.example/qelvarin/',
        QELVARIN_CORS_ORIGINS: 'https://admin.vellmark.example, http://127.0.0.1:5173',
        QELVARIN_SESSION_MAX_S: '3600',
        QELVARIN_SMS_SECRET: 'an-sms-secret-of-thirty-two-bytes',
        QELVARIN_KEPT_ANSWER_DAYS: '90',
        QELVARIN_TRUST_PROXY: '10.0.0.5, 192.168.0.0/16,::1,2001:db8::/32',
        QELVARIN_SMS_NEW_PER_HOUR: '0',
        QELVARIN_LOOKUPS_PER_MIN: '0',
        QELVARIN_LOOKUPS_PER_DAY: '5000',
        QELVARIN_SESSION_IDLE_S: '600',
        QELVARIN_APP_DIST_DIR: 'builds/next',
      },
      { port: '9100' },
    );
    expect(settings).toEqual({
      port: 9100,
      host: '0.0.0.0',
      dataDir: resolve('tmp/qv'),
      jwtSecret: 's3cret',
      tokenTtlSeconds: 60,
      loginCaptchaCode: '123456',
      demoPassword: 'pw',
      appBuild: '5',
      maxWaitMs: 1500,
      rateLimitPerMin: 0,
      uploadsPerDay: 25,
      publicUrl: 'https://register.vellmark.example/qelvarin',
      corsOrigins: ['https://admin.vellmark.example', 'http://127.0.0.1:5173'],
      sessionMaxSeconds: 3600,
      smsSecret: 'an-sms-secret-of-thirty-two-bytes',
      keptAnswerDays: 90,
      trustProxy: ['10.0.0.5', '192.168.0.0/16', '::1', '2001:db8::/32'],
      smsNewPerHour: 0,
      lookupsPerMin: 0,
      lookupsPerDay: 5000,
      sessionIdleSeconds: 600,
      appDistDir: resolve('builds/next'),
    });
  });

  it('takes a relative data folder from where the command was typed, which npm passes as INIT_CWD', () => {
    // INIT_CWD is the default of the third parameter, so it is the base of a relative path here;
    // the absolute path in the next check ignores it, and the last check passes the base directly.
    expect(readSettings({ INIT_CWD: '/home/someone/work' }, { 'data-dir': 'qv-data' }).dataDir).toBe('/home/someone/work/qv-data');
    expect(readSettings({ INIT_CWD: '/home/someone/work', QELVARIN_DATA_DIR: '/srv/qv' }).dataDir).toBe('/srv/qv');
    expect(readSettings({}, { 'data-dir': 'qv-data' }, '/tmp/here').dataDir).toBe('/tmp/here/qv-data');
  });

  it.each([
    [{ PORT: 'eighty' }, /PORT/],
    [{ PORT: '70000' }, /PORT/],
    [{ QELVARIN_TOKEN_TTL_S: '0' }, /QELVARIN_TOKEN_TTL_S/],
    [{ QELVARIN_APP_BUILD: '1.2' }, /QELVARIN_APP_BUILD/],
    [{ QELVARIN_LOGIN_CAPTCHA_CODE: '' }, /QELVARIN_LOGIN_CAPTCHA_CODE/],
    [{ QELVARIN_MAX_WAIT_MS: '0' }, /QELVARIN_MAX_WAIT_MS/],
    [{ QELVARIN_RATE_LIMIT_PER_MIN: '-1' }, /QELVARIN_RATE_LIMIT_PER_MIN/],
    [{ QELVARIN_UPLOADS_PER_DAY: 'lots' }, /QELVARIN_UPLOADS_PER_DAY/],
    [{ QELVARIN_PUBLIC_URL: 'register.vellmark.example' }, /QELVARIN_PUBLIC_URL/],
    [{ QELVARIN_PUBLIC_URL: 'ftp://register.vellmark.example/' }, /QELVARIN_PUBLIC_URL/],
    [{ QELVARIN_PUBLIC_URL: 'https://register.vellmark.example/?next=x' }, /QELVARIN_PUBLIC_URL/],
    [{ QELVARIN_CORS_ORIGINS: 'https://admin.vellmark.example/' }, /QELVARIN_CORS_ORIGINS/],
    [{ QELVARIN_CORS_ORIGINS: 'admin.vellmark.example' }, /QELVARIN_CORS_ORIGINS/],
    [{ QELVARIN_SESSION_MAX_S: '12h' }, /QELVARIN_SESSION_MAX_S/],
    [{ QELVARIN_SESSION_MAX_S: '30' }, /QELVARIN_SESSION_MAX_S/],
    [{ QELVARIN_KEPT_ANSWER_DAYS: '0' }, /QELVARIN_KEPT_ANSWER_DAYS/],
    [{ QELVARIN_TRUST_PROXY: 'proxy.internal' }, /QELVARIN_TRUST_PROXY/],
    [{ QELVARIN_TRUST_PROXY: '10.0.0.0/33' }, /QELVARIN_TRUST_PROXY/],
    [{ QELVARIN_TRUST_PROXY: '10.0.0.1, 10.0.0.0/8/1' }, /QELVARIN_TRUST_PROXY/],
    [{ QELVARIN_SMS_NEW_PER_HOUR: 'many' }, /QELVARIN_SMS_NEW_PER_HOUR/],
    [{ QELVARIN_LOOKUPS_PER_MIN: '-5' }, /QELVARIN_LOOKUPS_PER_MIN/],
    [{ QELVARIN_LOOKUPS_PER_DAY: '1e3' }, /QELVARIN_LOOKUPS_PER_DAY/],
    [{ QELVARIN_SESSION_IDLE_S: '10' }, /QELVARIN_SESSION_IDLE_S/],
  ])('refuses %j', (env, message) => {
    expect(() => readSettings(env)).toThrow(message);
  });
});

describe('start-up banner', () => {
  it('names the address, the demo accounts and where SMS codes appear', () => {
    const text = startupBanner('http://127.0.0.1:8083/', '/data', 'Gen3ratedPw12');
    for (const part of ['http://127.0.0.1:8083/', 'officer', '13800000001', 'citizen', '13800000004', 'Demo password: Gen3ratedPw12']) {
      expect(text).toContain(part);
    }
    expect(text).toContain('SMS codes appear in this output as [sms-gateway] lines');
  });

  it('never shows a password that came from the setting', () => {
    // A null password stands for one taken from the setting; the banner then names the variable in
    // place of the value.
    expect(startupBanner('http://127.0.0.1:8083/', '/data', null)).toContain('Demo password: as set in QELVARIN_DEMO_PASSWORD');
  });
});
