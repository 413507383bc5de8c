// "违法信息详情": an existing record as an editable form, with its stored photos and its upline
// and downline contacts. A save closes the page with "update", on which the list reloads.
import { useCallback, useEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import { MlmRecordApis, RECORDS_PATH } from '../../apis/MlmRecordApis';
import type { FormItem } from '../../base/Define';
import { Colors } from '../../base/GlobalConfig';
import type { MlmRecordBean } from '../../beans/mlm_record_bean';
import type { MlmRelationBean } from '../../beans/mlm_relation_bean';
import { sessionMark, showFailure } from '../../common/failureToast';
import { itemFields } from '../../common/drafts/draftFields';
import { useFormDraft } from '../../common/drafts/useFormDraft';
import { PillButton } from '../../common/form/PillButton';
import { SectionTitle } from '../../common/form/SectionTitle';
import { useCollapsed } from '../../common/form/useCollapsed';
import { useSubmitGuard } from '../../common/form/useSubmitGuard';
import { Items } from '../../common/items/Items';
import { LoadFailedItem } from '../../common/items/LoadFailedItem';
import { LoadingItem } from '../../common/items/LoadingItem';
import { useReloadWhenOnline } from '../../common/useReloadWhenOnline';
import { TextItems } from '../../common/items/TextItems';
import { PhotoStrip } from '../../common/photos/PhotoStrip';
import { usePickedPhotos } from '../../common/photos/usePickedPhotos';
import { AppManager } from '../../manager/AppManager';
import { ApiManager } from '../../manager/ApiManager';
import { useRoute } from '../../platform/react';
import { ScreenAdapt } from '../../utils/ScreenAdapt';
import { Routes } from '../routes';
import { INIT_FAILED, loadRecordDicts, type RecordDicts } from './recordDicts';
import { editFields } from './recordFields';
import { RecordFormSections } from './RecordFormSections';
import { submitRecord } from './recordSubmit';
import { RelationCard } from './RelationCard';
import { _delReatlon } from './relationDelete';

/**
 * Loads a record and then the dictionaries, and builds the editable items from both; the form is
 * drawn only when the three are held together in one state. Stored photo keys and contacts have
 * states of their own, because single entries can be removed without another load. A contact is
 * added on a pushed page, and its closing loads everything again, while a deletion is taken out of
 * the list in place. Saving hands the items, the remaining keys and the picked files to
 * submitRecord.
 */
const pt = ScreenAdapt.getPt;

/**
 * Kept as one value so that the form cannot be drawn with items from one load and dictionaries
 * from another.
 */
interface Loaded {
  record: MlmRecordBean;
  items: FormItem[];
  dicts: RecordDicts;
}

/**
 * The type is compared with mlmRelationType as it stands, so a contact with a different type
 * appears in neither section.
 */
const contactSections = [
  { title: '上线名单', type: '上级' },
  { title: '下线名单', type: '下级' },
] as const;

/**
 * 'k1,k2,k3' gives three keys. The empty string is caught first because splitting it yields one
 * empty key, which would show as a photo tile.
 */
function storedKeysOf(record: MlmRecordBean): string[] {
  const joined = record.mlmRecordImage;
  return joined === null || joined === '' ? [] : joined.split(',');
}

export function MlmRecordUpdatePage(props: { id: string }): ReactElement {
  const route = useRoute();
  const [loaded, setLoaded] = useState<Loaded | null>(null);
  /** The last load failed: the page offers it again instead of waiting for ever. */
  const [failed, setFailed] = useState(false);
  const [stored, setStored] = useState<string[]>([]);
  const [relations, setRelations] = useState<MlmRelationBean[] | null>(null);
  const photos = usePickedPhotos();
  const collapsed = useCollapsed();
  const guard = useSubmitGuard();
  // Separate from the submit guard and shared by the delete buttons of both contact sections.
  const deleting = useSubmitGuard();
  const shown = useRef(true);
  // During a load there are no items, so the list is empty; the draft hook is told at the same
  // time that the form is not ready.
  const fields = useMemo(() => itemFields(loaded?.items ?? []), [loaded]);
  // One draft per record; the photos the record has and still shows are part of it.
  const draft = useFormDraft({
    form: `recordEdit/${props.id}`,
    write: { method: 'put', path: RECORDS_PATH },
    ready: loaded !== null,
    ask: loaded !== null,
    inSight: route.isTop,
    fields,
    photos,
    stored: { keys: stored, restore: setStored },
  });

  // Serves the first load, the retry, the online reload and the return from the contact form.
  // Clearing the loaded value first takes the form away, and text not yet saved goes with its
  // items; picked photos live outside it and stay.
  const _getData = useCallback(async () => {
    setLoaded(null);
    setFailed(false);
    // Taken before the request, so that showFailure is given the session in which the load began,
    // not one that started during the wait.
    const session = sessionMark();
    const record = await MlmRecordApis.getDetail(props.id);
    // The page may have closed during the wait; then no state is set and no message shown.
    if (!shown.current) return;
    if (record === null) {
      // After the request's own reason (a refusal's message, a failed line), the form says it could not start.
      showFailure(INIT_FAILED, session);
      setFailed(true);
      return;
    }
    const dicts = await loadRecordDicts();
    if (!shown.current) return;
    // Half a load counts as a failed one: the record just fetched is dropped, and a retry asks for
    // both again.
    if (dicts === null) {
      setFailed(true);
      return;
    }
    setStored(storedKeysOf(record));
    setRelations(record.relation);
    setLoaded({ record, dicts, items: editFields(record, dicts.levels, dicts.comeMethods) });
  }, [props.id]);

  useReloadWhenOnline(failed, () => void _getData());

  // A different id makes a new _getData, so this effect runs again and loads the other record.
  useEffect(() => {
    shown.current = true;
    void _getData();
    return () => {
      shown.current = false;
    };
  }, [_getData]);

  const storedPhotos = useMemo(() => stored.map((key) => ({ key, url: ApiManager().getFile(key) })), [stored]);

  const _closeBtnForKey = (key: string) => {
    setStored((current) => {
      // Only the first match is removed: taking k1 from k1,k2,k1 leaves k2,k1. A key no longer in
      // the list returns the same array, and React then has nothing to redraw.
      const at = current.indexOf(key);
      return at < 0 ? current : [...current.slice(0, at), ...current.slice(at + 1)];
    });
  };

  const _submit = async (record: Loaded) => {
    // stored holds the keys that are left after removals, not those the record came with.
    const result = await submitRecord({
      items: record.items,
      photos: photos.files,
      edit: { stored, recordId: props.id, updateTime: record.record.updateTime },
    });
    if (result === 'stayed') return;
    draft.done();
    route.pop('update');
  };

  const _openRelationForm = (record: MlmRecordBean) => {
    // The offender's number as loaded from the server, not the text now in the form.
    AppManager().doNav(<Routes.MlmRelationAddPage card={record.mlmRecordPeopleCard ?? ''} recordId={props.id} />, {
      thenCb: () => {
        // The close value is not looked at, so a contact form left without a submit causes a
        // reload too. The check skips it if this page has gone meanwhile.
        if (shown.current) void _getData();
      },
    });
  };

  const _relationList = (title: string, type: string) => {
    const chosen = (relations ?? []).filter((relation) => relation.mlmRelationType === type);
    return (
      <section key={title} aria-label={title}>
        <SectionTitle title={title} collapsed={collapsed.isCollapsed(title)} onToggle={() => collapsed.toggle(title)} />
        {collapsed.isCollapsed(title)
          ? null
          : chosen.map((relation, index) => (
              <RelationCard
                key={relation.id ?? `relation-${index}`}
                relation={relation}
                onDelete={() =>
                  deleting(async () => {
                    // The card goes only after the delete reports success. Filtering the current
                    // list, not the one from this render, keeps contacts removed in the meantime
                    // from coming back.
                    if ((await _delReatlon(relation)) && shown.current) {
                      setRelations((current) => (current ?? []).filter((r) => r.id !== relation.id));
                    }
                  })
                }
              />
            ))}
      </section>
    );
  };

  // The button needs the card number of a loaded record, so the bar has no action during a load or
  // after a failed one.
  const actions =
    loaded === null ? undefined : (
      <button
        type="button"
        onClick={() => _openRelationForm(loaded.record)}
        style={{ border: 'none', background: 'none', cursor: 'pointer', padding: pt(4) }}
      >
        {TextItems.normalText('关联人员', 14, { color: Colors.accent })}
      </button>
    );

  return (
    <div className="qv-page">
      {Items.defaultAppbar({ actions })}
      {loaded === null ? (
        failed ? <LoadFailedItem onRetry={() => void _getData()} /> : <LoadingItem />
      ) : (
        <div className="qv-scroll">
          {Items.pageHeader('违法信息详情', { emblem: true })}
          <div style={{ padding: `0 ${pt(20)}px` }}>
            <RecordFormSections
              items={loaded.items}
              dicts={loaded.dicts}
              collapsed={collapsed}
              photos={
                <PhotoStrip
                  stored={storedPhotos}
                  onRemoveStored={_closeBtnForKey}
                  onOpenStored={(url) => AppManager().doNav(<Routes.ImageViewPage url={url} />)}
                  picked={photos.files}
                  onAdd={photos.add}
                  onRemove={photos.remove}
                />
              }
            />
            {relations === null || relations.length === 0
              ? null
              : contactSections.map((section) => _relationList(section.title, section.type))}
            <PillButton text="确认并提交" onClick={() => guard(() => _submit(loaded))} />
          </div>
        </div>
      )}
    </div>
  );
}
