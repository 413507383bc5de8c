// Requests per second of the reference server for a few typical calls, in-process (no network).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { DEMO, startBenchApp } from './benchApp';

const rounds = 400;

export async function benchServer(): Promise<void> {
  // A fresh data folder for each run, so figures don't depend on records left by an earlier one.
  const dataDir = mkdtempSync(join(tmpdir(), 'qelvarin-bench-'));
  const server = await startBenchApp(dataDir);
  try {
    // inject hands the request to Fastify without opening a socket. This sign-in is not timed; its
    // token goes into the calls below that need one.
    const login = await server.app.inject({
      method: 'POST',
      url: '/api/unauthorized/login/account/password',
      payload: { account: DEMO.account, password: DEMO.password, captchaCode: '865213', appOs: 'bench', appCategory: 'bench', appVersion: '1' },
    });
    const token = (login.json() as { data: { token: string } }).data.token;
    const info = await server.app.inject({ url: '/api/sys/user/info', headers: { 'VUDED-AUTH': token } });
    // The record search is limited to one creator, so it needs the signed-in user's id.
    const userId = (info.json() as { data: { id: string } }).data.id;
    const calls: [string, () => Promise<unknown>][] = [
      ['version', () => server.app.inject({ url: '/api/unauthorized/app/version/recently' })],
      ['user info', () => server.app.inject({ url: '/api/sys/user/info', headers: { 'VUDED-AUTH': token } })],
      [
        'record page (search)',
        () =>
          server.app.inject({
            url: `/api/proving/mlm/records/page?size=10&current=1&str=13&createUser=${userId}`,
            headers: { 'VUDED-AUTH': token },
          }),
      ],
    ];
    console.log(`server (${rounds} in-process requests each)`);
    for (const [name, call] of calls) {
      const start = performance.now();
      // One request at a time, so the rate is simply the inverse of the mean time: 400 requests in
      // 200 ms print as 2000 req/s and 0.50 ms each.
      for (let i = 0; i < rounds; i += 1) await call();
      const ms = performance.now() - start;
      console.log(`  ${name.padEnd(22)} ${((rounds / ms) * 1000).toFixed(0)} req/s, ${(ms / rounds).toFixed(2)} ms each`);
    }
  } finally {
    // The server closes first, so that it no longer uses the folder when it is deleted.
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}
