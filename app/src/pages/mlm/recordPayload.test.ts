/*
 * Pins the exact bodies that `entryPayload` and `editPayload` build from checked fields. Most
 * checks compare `Object.entries`, so the order of the keys counts along with their values. The
 * cases cover date formatting, the joining of photo keys and the extra keys an edit carries.
 */
import { describe, expect, it } from 'vitest';
import { editPayload, entryPayload } from './recordPayload';

const submitter = { userId: 'u1', departmentId: 'd1' };

describe('the record bodies', () => {
  it('the entry body: fields, user, photo keys, department; dates as yyyy-MM-dd HH:mm:ss', () => {
    const payload = entryPayload(
      { mlmRecordPeopleName: '张三', mlmRecordPeopleComeDate: '2026-03-05T08:09:10.000', mlmRecordPeopleCatchTime: '2026-05-04' },
      submitter,
      ['k1', 'k2', 'k3'],
    );
    expect(Object.entries(payload)).toEqual([
      ['mlmRecordPeopleName', '张三'],
      ['mlmRecordPeopleComeDate', '2026-03-05 08:09:10'],
      ['mlmRecordPeopleCatchTime', '2026-05-04 00:00:00'],
      ['createUser', 'u1'],
      ['mlmRecordImage', 'k1,k2,k3'],
      ['createDepartment', 'd1'],
    ]);
    // An unreadable date and an empty photo list both end as "". `toMatchObject` looks at these
    // two keys only.
    expect(entryPayload({ mlmRecordPeopleCatchTime: 'not a date' }, submitter, [])).toMatchObject({
      mlmRecordPeopleCatchTime: '',
      mlmRecordImage: '',
    });
  });

  it.each([
    ['kept stored keys before the new ones', ['s1', 's2'], ['n1'], 's1,s2,n1'],
    ['every stored photo removed and none picked', [], [], ''],
  ])('the edit body: %s', (_name, stored, uploaded, image) => {
    const payload = editPayload({ mlmRecordPeopleCatchTime: '2026-05-04 13:14:15' }, submitter, { stored, uploaded }, 'r9');
    // The date stays first because reformatting assigns to a key already copied from the fields,
    // which keeps its position.
    expect(Object.entries(payload)).toEqual([
      ['mlmRecordPeopleCatchTime', '2026-05-04 13:14:15'],
      ['createUser', 'u1'],
      ['updateUser', 'u1'],
      ['createDepartment', 'd1'],
      ['mlmRecordImage', image],
      ['id', 'r9'],
    ]);
  });
});
