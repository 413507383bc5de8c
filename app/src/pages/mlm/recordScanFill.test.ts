/*
 * Checks which fields a scanned card fills, depending on the ID-card row it was scanned into. Each
 * case builds fresh entry fields, runs `fillFromCard` directly without a scanner, and reads the
 * texts back.
 */
import { describe, expect, it } from 'vitest';
import { IdCardFrontResult } from '../../plugins/IdCardFrontResult';
import { entryFields, fieldOf, type RecordFormKey } from './recordFields';
import { fillFromCard } from './recordScanFill';

/**
 * The seventeenth digit of an ID-card number gives the sex: here it is 2, which is even, so "女" is
 * expected.
 */
const card = IdCardFrontResult.fromFields({ number: '11010519491231002X', name: '王五', address: '北京市西城区' });

function texts(items: ReturnType<typeof entryFields>): Partial<Record<RecordFormKey, string>> {
  return Object.fromEntries(items.filter((i) => i.text !== '').map((i) => [i.formKey, i.text]));
}

describe('scan-to-fill in the record forms', () => {
  it.each<[RecordFormKey, Partial<Record<RecordFormKey, string>>]>([
    [
      'mlmRecordPeopleCard',
      { mlmRecordPeopleCard: '11010519491231002X', mlmRecordPeopleName: '王五', mlmRecordPeopleGender: '女', mlmRecordPeopleLocation: '北京市西城区' },
    ],
    ['mlmRecordHouseCard', { mlmRecordHouseCard: '11010519491231002X', mlmRecordHouseName: '王五', mlmRecordPeopleGender: '未记录' }],
  ])('a card scanned into %s fills its own fields only', (key, expected) => {
    // An empty `today` keeps the catch time out of the result. The sex row starts at "未记录", which
    // is why the house-owner case still lists it.
    const items = entryFields('');
    fillFromCard(fieldOf(items, key)!, items, card);
    expect(texts(items)).toEqual(expected);
  });

  it('a number without a sex leaves the sex as it was', () => {
    const items = entryFields('');
    fieldOf(items, 'mlmRecordPeopleGender')!.text = '男';
    // "12" is too short to hold a sex digit, so the "男" set above must survive.
    fillFromCard(fieldOf(items, 'mlmRecordPeopleCard')!, items, IdCardFrontResult.fromFields({ number: '12', name: '李' }));
    expect(fieldOf(items, 'mlmRecordPeopleGender')!.text).toBe('男');
  });
});
