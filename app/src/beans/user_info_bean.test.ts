/*
 * Checks what `UserInfoBean` does with a missing permission list and with a department that is
 * null, filled or wrongly typed, both when reading and when writing.
 */
import { describe, expect, it } from 'vitest';
import { Department, UserInfoBean } from './user_info_bean';

describe('UserInfoBean', () => {
  // Vitest puts each map into the test's title as JSON in place of `%j`.
  it.each([{}, { permission: null }])('holds no permission when the list is missing (%j)', (map) => {
    expect(UserInfoBean.fromJson(map).permission).toEqual([]);
  });

  it('has no department when it is null, and writes none', () => {
    const bean = UserInfoBean.fromJson({ id: 'u1', department: null });
    expect(bean.department).toBeNull();
    expect(bean.toJson()).not.toHaveProperty('department');
  });

  it('reads the department as its own record and writes it as its own map', () => {
    const bean = UserInfoBean.fromJson({
      permission: ['PROVING_MLM_RECORDS'],
      department: { id: 'd1', sysDepartmentName: '经侦', sysDepartmentSort: 3 },
    });
    expect(bean.department).toBeInstanceOf(Department);
    expect(bean.department?.sysDepartmentSort).toBe(3);
    expect(bean.toJson().department).toEqual(bean.department?.toJson());
    expect(bean.toJson().permission).toEqual(['PROVING_MLM_RECORDS']);
  });

  it('fails when a department member has the wrong type', () => {
    // The text '3' is not converted to a number. The error names `Department`, the nested reader,
    // and `toThrow` with a string needs only part of the message to match.
    expect(() => UserInfoBean.fromJson({ department: { sysDepartmentSort: '3' } })).toThrow(
      'Department.sysDepartmentSort',
    );
  });
});
