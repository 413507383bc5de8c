/*
 * Checks that the download addresses for both apps come from the server's own configuration and
 * never from request headers. Each case starts a server with or without a public address and sends
 * it every set of forged headers in turn.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { startServer, type TestServer } from '../testing/harness.js';
import { rawRequest } from '../testing/rawHttp.js';

interface VersionBean {
  appVersionAndroidUrl: string;
  appVersionIosUrl: string;
}

// Headers a client, or a proxy in between, could set to make the server name another host.
const FORGED: Record<string, string>[] = [
  {},
  { Host: 'evil.example' },
  { Host: 'evil.example:8443', 'X-Forwarded-Host': 'evil.example', 'X-Forwarded-Proto': 'https' },
  { Host: '127.0.0.1:1', Forwarded: 'host=evil.example;proto=https' },
];

describe('the update\'s download address', () => {
  let t: TestServer | undefined;
  afterEach(async () => {
    await t?.close();
    // Cleared so that a failed start in the next case does not close this server a second time.
    t = undefined;
  });

  const version = async (headers: Record<string, string>) => {
    const reply = await rawRequest(t!.base, 'GET', 'unauthorized/app/version/recently', { headers });
    expect(reply.status).toBe(200);
    return reply.json.data as VersionBean;
  };

  // expected is a function because the default address is known only once the server is listening.
  it.each([
    ['where the server listens, by default', undefined, (base: string) => base],
    ['the public address when one is set, with its path', 'https://register.vellmark.example/qelvarin', () => 'https://register.vellmark.example/qelvarin'],
  ])('is %s, whatever the request\'s headers say', async (_label, publicUrl, expected) => {
    t = await startServer({ publicUrl });
    for (const headers of FORGED) {
      // The headers serve as the failure message, naming the set that broke the rule.
      expect(await version(headers), JSON.stringify(headers)).toMatchObject({
        appVersionAndroidUrl: `${expected(t.base)}/downloads/qelvarin.apk`,
        appVersionIosUrl: `${expected(t.base)}/downloads/qelvarin.ipa`,
      });
    }
  });
});
