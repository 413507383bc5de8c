// Scan-to-fill of the record forms' ID-card rows: the number goes into the tapped row, and the
// rest of the card into the fields that belong with it.
import type { FormItem } from '../../base/Define';
import { AppManager } from '../../manager/AppManager';
import type { IdCardFrontResult } from '../../plugins/IdCardFrontResult';
import { IdCardUtil } from '../../utils/IdCardUtil';
import { fieldOf } from './recordFields';

export function fillFromCard(item: FormItem, items: readonly FormItem[], card: IdCardFrontResult): void {
  const number = card.number ?? '';
  item.text = number;
  const set = (key: Parameters<typeof fieldOf>[1], value: string | null) => {
    const target = fieldOf(items, key);
    if (target !== undefined) target.text = value ?? '';
  };
  if (item.formKey === 'mlmRecordPeopleCard') {
    set('mlmRecordPeopleName', card.name);
    // A number that gives no sex leaves the sex as it was.
    const gender = IdCardUtil.getGender(number);
    if (gender !== null) set('mlmRecordPeopleGender', gender);
    set('mlmRecordPeopleLocation', card.address);
  } else if (item.formKey === 'mlmRecordHouseCard') {
    set('mlmRecordHouseName', card.name);
  }
}

export function scanIntoRecordForm(item: FormItem, items: readonly FormItem[]): void {
  void AppManager().scanIdCard({ callback: (card) => fillFromCard(item, items, card) });
}
