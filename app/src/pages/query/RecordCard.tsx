// One record of the looked-up person: its label rows and, when it has any, its photos.
import { useMemo, type ReactElement } from 'react';
import type { MlmRecordBean } from '../../beans/mlm_record_bean';
import { InfoCard } from '../../common/items/InfoCard';
import { LabelValueRow } from '../../common/items/LabelValueRow';
import { PhotoTiles } from '../../common/items/PhotoTiles';
import { ApiManager } from '../../manager/ApiManager';
import { AppManager } from '../../manager/AppManager';
import { Routes } from '../routes';

/**
 * A record is drawn from a table of labels and member names, so the table's order is the order on
 * screen. This type limits the table to members of MlmRecordBean that hold text or null, so naming
 * a list such as relation there does not compile. The photos come from one comma-separated text,
 * which _photoUrls turns into addresses for the tiles.
 */
type TextMember = { [K in keyof MlmRecordBean]: MlmRecordBean[K] extends string | null ? K : never }[keyof MlmRecordBean];

/**
 * The label doubles as the React key of its row, so it must occur once.
 */
const rows: readonly [string, TextMember][] = [
  ['处理结果', 'mlmRecordPeopleResult'],
  ['人员等级', 'levelName'],
  ['来Vellmark时间', 'mlmRecordPeopleComeDate'],
  ['抓获时间', 'mlmRecordPeopleCatchTime'],
  ['户籍', 'mlmRecordPeopleLocation'],
  ['租住地址', 'mlmRecordHouseAddress'],
  ['联系电话', 'mlmRecordPeoplePhone'],
  ['微信号', 'mlmRecordPeopleWx'],
  ['来Vellmark交通方式', 'comeMethodName'],
];

/** The record's photo keys as addresses; empty pieces of the list stand for no photo. */
export function _photoUrls(images: string | null): string[] {
  if (images == null || images === '') return [];
  // "k1,,k2," splits into "k1", "", "k2" and "", and the filter leaves two addresses in the order
  // of the list.
  return images
    .split(',')
    .filter((key) => key !== '')
    .map((key) => ApiManager().getFile(key));
}

export function RecordCard(props: { record: MlmRecordBean; index: number }): ReactElement {
  const { record } = props;
  // The tiles get the same array again as long as the image text is unchanged.
  const urls = useMemo(() => _photoUrls(record.mlmRecordImage), [record.mlmRecordImage]);
  return (
    <InfoCard label={`违法记录${props.index + 1}`}>
      {rows.map(([label, key]) => (
        <LabelValueRow key={label} label={label} value={record[key]} />
      ))}
      {record.mlmRecordImage != null && record.mlmRecordImage !== '' ? (
        <>
          <LabelValueRow label="相关图片:" value="" />
          <PhotoTiles urls={urls} onOpen={(url) => AppManager().doNav(<Routes.ImageViewPage url={url} />)} />
        </>
      ) : null}
    </InfoCard>
  );
}
