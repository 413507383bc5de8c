/*
 * Checks the profile change against a test server: what is sent, how the answers are read, and
 * that nothing goes out without a signed-in user. The test bed provides the server, and a test
 * that expects a request signs a user in first.
 */
import { describe, expect, it } from 'vitest';
import { fake } from '../test/fakes';
import { ok, refused, type Reply } from '../test/httpServer';
import { signInAs, useApiTestBed } from '../test/apiTestBed';
import { UserApis } from './UserApis';

const bed = useApiTestBed();

describe('UserApis.editUser', () => {
  it('adds the signed-in user id as "updateUser" to the caller map and sends it', async () => {
    signInAs('u-7');
    bed.server.on('PUT', 'sys/user/personal', ok(true));
    // updateUser already names someone else and sits in the middle: its value must be replaced,
    // while assigning to an existing key keeps its place in the order.
    const map: Record<string, unknown> = { sysUserName: '张三', updateUser: 'someone-else', sysUserMobile: '13800138000' };
    expect(await UserApis.editUser(map)).toBe(true);
    expect(map.updateUser).toBe('u-7');
    const [request] = bed.server.received('PUT', 'sys/user/personal');
    expect(request.json).toEqual({ sysUserName: '张三', updateUser: 'u-7', sysUserMobile: '13800138000' });
    expect(request.jsonKeys).toEqual(['sysUserName', 'updateUser', 'sysUserMobile']);
  });

  // Null data and a refusal both give null, but only the refusal shows a toast, with the server's
  // message. The string 'true' is not a boolean and counts as false.
  it.each<[string, Reply, boolean | null, string[]]>([
    ['false', ok(false), false, []],
    ['null data', ok(null), null, []],
    ['a refusal', refused(500, '手机号已被使用'), null, ['手机号已被使用']],
    ['data of the wrong type', ok('true'), false, []],
  ])('answered with %s', async (_name, reply, expected, toasts) => {
    signInAs('u-7');
    bed.server.on('PUT', 'sys/user/personal', reply);
    expect(await UserApis.editUser({ sysUserName: 'x' })).toBe(expected);
    expect(fake().toasts).toEqual(toasts);
  });

  it('answers false and sends nothing when nobody is signed in', async () => {
    const map: Record<string, unknown> = { sysUserName: 'x' };
    expect(await UserApis.editUser(map)).toBe(false);
    // The failed call must leave the caller's map without a user id.
    expect(map).toEqual({ sysUserName: 'x' });
    expect(bed.server.requests).toEqual([]);
  });
});
