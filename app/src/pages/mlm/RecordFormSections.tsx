// The three sections of the record forms: 基本信息 (fields 1–11), 居住信息 (12–15) and 图片信息
// (the photo strip), each folded from its title row's arrow.
import type { ReactElement, ReactNode } from 'react';
import { FormType, type FormItem } from '../../base/Define';
import { FormRow } from '../../common/form/FormRow';
import { _onDate, _onDict, _onSex } from '../../common/form/formPickers';
import { SectionTitle } from '../../common/form/SectionTitle';
import type { useCollapsed } from '../../common/form/useCollapsed';
import { BASE_FIELD_COUNT } from './recordFields';
import type { RecordDicts } from './recordDicts';
import { scanIntoRecordForm } from './recordScanFill';

export interface RecordFormSectionsProps {
  items: readonly FormItem[];
  dicts: RecordDicts;
  /**
   * Fold state belongs to the caller and is looked up by section title, so the titles must stay
   * distinct.
   */
  collapsed: ReturnType<typeof useCollapsed>;
  /** The body of 图片信息. */
  photos: ReactNode;
}

/**
 * Only date, sex and dictionary rows open a picker; for other kinds the call does nothing.
 */
function pick(item: FormItem, dicts: RecordDicts): void {
  if (item.kind === FormType.Date) void _onDate(item);
  else if (item.kind === FormType.Sex) void _onSex(item);
  else if (item.kind === FormType.Dict) {
    // Every dictionary field other than the level gets the means of travel, so a third dictionary
    // field would need its own case here.
    void _onDict(item, item.formKey === 'mlmRecordLevel' ? dicts.levels : dicts.comeMethods);
  }
}

export function RecordFormSections(props: RecordFormSectionsProps): ReactElement {
  const { items, dicts, collapsed } = props;
  // The scan gets the whole `items` list, not just this section's `part`, so the fields it fills
  // are found by key wherever they sit.
  const rows = (part: readonly FormItem[]) =>
    part.map((item) => (
      <FormRow key={item.formKey} item={item} onPick={(it) => pick(it, dicts)} onScan={(it) => scanIntoRecordForm(it, items)} />
    ));
  // A folded body is removed from the tree, not hidden. Entered values outlive that because they
  // are held in the FormItem objects.
  const section = (title: string, body: ReactNode) => (
    <section aria-label={title}>
      <SectionTitle title={title} collapsed={collapsed.isCollapsed(title)} onToggle={() => collapsed.toggle(title)} />
      {collapsed.isCollapsed(title) ? null : body}
    </section>
  );
  // With fifteen fields and a count of 11, indexes 0–10 go to the first section and 11–14 to the
  // second, so reordering the field list can move a field across sections.
  return (
    <>
      {section('基本信息', rows(items.slice(0, BASE_FIELD_COUNT)))}
      {section('居住信息', rows(items.slice(BASE_FIELD_COUNT)))}
      {section('图片信息', props.photos)}
    </>
  );
}
