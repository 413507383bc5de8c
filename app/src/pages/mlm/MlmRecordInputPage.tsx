// "违法信息录入": a new offender record with photos, sent with addRecord; the page closes on success.
import { useCallback, useEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import { RECORDS_PATH } from '../../apis/MlmRecordApis';
import { FormItem } from '../../base/Define';
import { LoadFailedItem } from '../../common/items/LoadFailedItem';
import { LoadingItem } from '../../common/items/LoadingItem';
import { useReloadWhenOnline } from '../../common/useReloadWhenOnline';
import { Items } from '../../common/items/Items';
import { itemFields } from '../../common/drafts/draftFields';
import { useFormDraft } from '../../common/drafts/useFormDraft';
import { PillButton } from '../../common/form/PillButton';
import { useCollapsed } from '../../common/form/useCollapsed';
import { useSubmitGuard } from '../../common/form/useSubmitGuard';
import { PhotoStrip } from '../../common/photos/PhotoStrip';
import { usePickedPhotos } from '../../common/photos/usePickedPhotos';
import { useRoute } from '../../platform/react';
import { DateTimeUtil } from '../../utils/DateTimeUtil';
import { ScreenAdapt } from '../../utils/ScreenAdapt';
import { loadRecordDicts, type RecordDicts } from './recordDicts';
import { entryFields } from './recordFields';
import { RecordFormSections } from './RecordFormSections';
import { submitRecord } from './recordSubmit';

/**
 * Fetches the choice dictionaries on mount and draws the form only once they have arrived; until
 * then a spinner stands in, or a retry item after a failed load. The form rows, the draft hook and
 * submitRecord work on one shared list of FormItem objects, so what is typed is what gets saved
 * and sent. Any submit result other than 'stayed' clears the draft and pops the route.
 */
const pt = ScreenAdapt.getPt;

export function MlmRecordInputPage(): ReactElement {
  const route = useRoute();
  // Today is taken once, when the page is created.
  const [items] = useState<FormItem[]>(() => entryFields(DateTimeUtil.dateFormat(DateTimeUtil.dateTimeNowIso())));
  const [dicts, setDicts] = useState<RecordDicts | null>(null);
  const photos = usePickedPhotos();
  const collapsed = useCollapsed();
  const guard = useSubmitGuard();
  // The item list has no setter and keeps its identity, so the draft hook gets the same fields on
  // each render.
  const fields = useMemo(() => itemFields(items), [items]);
  // Both ready and ask turn true with the dictionaries, the same moment the form replaces the
  // spinner.
  const draft = useFormDraft({
    form: 'recordEntry',
    write: { method: 'post', path: RECORDS_PATH },
    ready: dicts !== null,
    ask: dicts !== null,
    inSight: route.isTop,
    fields,
    photos,
  });

  // Read after an await to learn whether the page is still mounted. It is a ref because the
  // waiting closure needs the current value, not the one from its render.
  const shown = useRef(true);
  /** The dictionaries did not load: the page offers them again instead of waiting for ever. */
  const [failed, setFailed] = useState(false);
  // The empty dependency list keeps this function the same between renders; a new one each time
  // would make the effect below load again after every render.
  const _loadDicts = useCallback(async () => {
    setFailed(false);
    const loaded = await loadRecordDicts();
    if (!shown.current) return;
    if (loaded === null) setFailed(true);
    else setDicts(loaded);
  }, []);
  useReloadWhenOnline(failed, () => void _loadDicts());

  useEffect(() => {
    // Set here as well as in useRef, because React may clean an effect up and run it again, which
    // would leave the flag false.
    shown.current = true;
    void _loadDicts();
    return () => {
      shown.current = false;
    };
  }, [_loadDicts]);

  const _submit = async () => {
    const result = await submitRecord({ items, photos: photos.files });
    if (result === 'stayed') return;
    // Kept in the outbox or stored: the form's draft slot is free for the next person.
    draft.done();
    route.pop();
  };

  return (
    <div className="qv-page">
      {Items.defaultAppbar()}
      {dicts === null ? (
        failed ? <LoadFailedItem onRetry={() => void _loadDicts()} /> : <LoadingItem />
      ) : (
        <div className="qv-scroll">
          {Items.pageHeader('违法信息录入', { emblem: true })}
          <div style={{ padding: `0 ${pt(20)}px` }}>
            <RecordFormSections
              items={items}
              dicts={dicts}
              collapsed={collapsed}
              photos={<PhotoStrip picked={photos.files} onAdd={photos.add} onRemove={photos.remove} />}
            />
            <PillButton text="确认并提交" onClick={() => guard(_submit)} />
          </div>
        </div>
      )}
    </div>
  );
}
