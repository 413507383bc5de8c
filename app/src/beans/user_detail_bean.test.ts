/*
 * Checks how `UserDetailBean` treats its role list and rejects members of the wrong type, feeding
 * small literal maps through `fromJson` and, for the written form, on through `toJson`.
 */
import { describe, expect, it } from 'vitest';
import { Roles, UserDetailBean } from './user_detail_bean';

describe('UserDetailBean', () => {
  it('keeps absent roles apart from an empty list', () => {
    expect(UserDetailBean.fromJson({}).roles).toBeNull();
    expect(UserDetailBean.fromJson({ roles: null }).roles).toBeNull();
    expect(UserDetailBean.fromJson({ roles: [] }).roles).toEqual([]);
  });

  it('takes only the id of each role and writes one id map per role', () => {
    const bean = UserDetailBean.fromJson({ roles: [{ id: 'r1', name: 'ignored' }, { id: 'r2' }] });
    expect(bean.roles?.every((role) => role instanceof Roles)).toBe(true);
    expect(bean.toJson().roles).toEqual([{ id: 'r1' }, { id: 'r2' }]);
  });

  it('writes null roles as null', () => {
    expect(UserDetailBean.fromJson({}).toJson().roles).toBeNull();
  });

  it('fails on an ID-card number sent as a number', () => {
    // The literal is beyond the 2^53 range of exact integers, so its last digits are already
    // rounded before `fromJson` runs; turning it into text could not bring them back.
    expect(() => UserDetailBean.fromJson({ sysUserCard: 110101199003077777 })).toThrow(
      'UserDetailBean.sysUserCard: expected text',
    );
  });

  it('fails on a role that is not an object', () => {
    // The message names `Roles` because the failing reader is the one made for the single role.
    expect(() => UserDetailBean.fromJson({ roles: ['r1'] })).toThrow('Roles: expected an object');
  });
});
