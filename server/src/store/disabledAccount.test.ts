// Disabling an account is done in the database by whoever runs the register; the sessions it had
// must not outlive it, even once the account is enabled again.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, signIn, startServer, type TestServer } from '../testing/harness.js';

describe('a disabled account', () => {
  let t: TestServer;
  beforeAll(async () => {
    t = await startServer();
  });
  afterAll(async () => {
    await t.close();
  });

  const info = (token: string) => call(t.base, 'GET', 'sys/user/info', { token });

  it('has its sessions refused while disabled and ended for good when enabled again', async () => {
    const phone = await signIn(t.base, 'clerk');
    const tablet = await signIn(t.base, 'clerk');
    const other = await signIn(t.base, 'officer');
    t.sql("UPDATE users SET state = '停用' WHERE id = ?", phone.id);
    for (const { token } of [phone, tablet]) {
      const reply = await info(token);
      expect([reply.status, reply.body.message]).toEqual([403, '账号已停用，请联系管理员']);
    }

    t.sql("UPDATE users SET state = '正常' WHERE id = ?", phone.id);
    for (const { token } of [phone, tablet]) expect((await info(token)).status).toBe(401);
    expect(t.rows('SELECT endReason FROM sessions WHERE userId = ? AND endedAt IS NOT NULL', phone.id)).toEqual([
      { endReason: 'disabled' },
      { endReason: 'disabled' },
    ]);
    // Another account's session goes on, and the enabled account signs in afresh.
    expect((await info(other.token)).status).toBe(200);
    expect((await info((await signIn(t.base, 'clerk')).token)).status).toBe(200);
  });

  it('keeps its sessions through a change that leaves the state alone', async () => {
    const user = await signIn(t.base, 'citizen');
    t.sql("UPDATE users SET state = '正常', sysUserRemark = 'x' WHERE id = ?", user.id);
    expect((await info(user.token)).status).toBe(200);
  });
});
