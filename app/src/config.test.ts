/*
 * Checks that base addresses come out absolute and ending in a slash, that the build's own values
 * have the expected shape, and that a missing or malformed setting is refused with an error naming
 * its variable. The environment is passed to readConfig as an argument, so the refusal cases leave
 * the real one alone.
 */
import { describe, expect, it } from 'vitest';
import { config, readConfig, resolveBase } from './config';

describe('build settings', () => {
  it.each([
    ['/api/', 'http://phone.test:8083/index.html', 'http://phone.test:8083/api/'],
    ['/api', 'http://phone.test:8083/a/b.html', 'http://phone.test:8083/api/'],
    ['api/', 'http://phone.test/app/index.html', 'http://phone.test/app/api/'],
    ['http://10.0.0.9:8000/api', 'http://phone.test/', 'http://10.0.0.9:8000/api/'],
    ['https://prod.test/api/', undefined, 'https://prod.test/api/'],
  ])('base %s on page %s is %s', (value, page, expected) => {
    expect(resolveBase(value, page)).toBe(expected);
  });

  it('reads the defaults of app/.env', () => {
    expect(config.loginCaptchaCode).toMatch(/^\d{6}$/);
    expect(config.apiBases.production.endsWith('/')).toBe(true);
    expect(config.appBuildNumber).toMatch(/^\d+$/);
    expect(config.httpTimeoutMs).toBe(15000);
  });

  it.each([['0'], ['15s'], ['-1'], ['1.5']])('refuses a request time-out of %s', (value) => {
    // The spread keeps the other settings valid, so only the time-out can be what fails.
    const env = { ...(import.meta.env as unknown as Record<string, string>), VITE_HTTP_TIMEOUT_MS: value };
    expect(() => readConfig(env, undefined)).toThrow(/VITE_HTTP_TIMEOUT_MS/);
  });

  it('refuses a missing setting', () => {
    // The production base is the first setting read, so an empty environment fails on it.
    expect(() => readConfig({}, undefined)).toThrow(/VITE_API_BASE_PRODUCTION/);
  });
});
