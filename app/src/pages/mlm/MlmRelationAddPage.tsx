// "添加关联人员": one upline or downline contact of an offender, linked by the offender's ID-card number.
import { useMemo, useState, type ReactElement } from 'react';
import { RELATION_PATH } from '../../apis/MlmRecordApis';
import type { FormItem } from '../../base/Define';
import { itemFields } from '../../common/drafts/draftFields';
import { useFormDraft } from '../../common/drafts/useFormDraft';
import { checkFormOrToast } from '../../common/form/formCheck';
import { _onType } from '../../common/form/formPickers';
import { FormRow } from '../../common/form/FormRow';
import { PillButton } from '../../common/form/PillButton';
import { currentSubmitter } from '../../common/form/submitter';
import { useSubmitGuard } from '../../common/form/useSubmitGuard';
import { Items } from '../../common/items/Items';
import { AppManager } from '../../manager/AppManager';
import { submitThroughOutbox } from '../../manager/outbox/outboxSubmit';
import { useRoute } from '../../platform/react';
import { ScreenAdapt } from '../../utils/ScreenAdapt';
import { relationFields, relationPayload } from './relationPayload';

/**
 * Shows a short form whose rows are FormItem objects, filled by hand, from a picker or from a card
 * scan. On submit the rows are checked, the signed-in user is looked up, and the request goes
 * through the outbox together with a copy of the rows. Unless the result is 'stayed', the draft is
 * cleared and the page pops without a value, so the opener learns only that it closed.
 */
const pt = ScreenAdapt.getPt;

/** The card fills the number and the name only. */
function scanInto(item: FormItem, items: readonly FormItem[]): void {
  void AppManager().scanIdCard({
    callback: (card) => {
      // A scan overwrites what was typed, and a number or name the card result lacks empties its
      // field.
      item.text = card.number ?? '';
      const name = items.find((field) => field.formKey === 'mlmRelationName');
      if (name !== undefined) name.text = card.name ?? '';
    },
  });
}

/** `recordId`: the record whose edit form opened this one; its contact draft is one per record. */
export function MlmRelationAddPage(props: { card: string; recordId?: string }): ReactElement {
  const route = useRoute();
  // Passed uncalled, so React runs it for the first render and the same items last as long as the
  // page.
  const [items] = useState(relationFields);
  const guard = useSubmitGuard();
  const fields = useMemo(() => itemFields(items), [items]);
  // With recordId 'r1' the slot is 'relation/r1'; without one the card number takes its place.
  // Nothing has to load first, so the draft is ready at once.
  const draft = useFormDraft({
    form: `relation/${props.recordId ?? props.card}`,
    write: { method: 'post', path: RELATION_PATH },
    ready: true,
    ask: true,
    inSight: route.isTop,
    fields,
  });

  const _submit = async () => {
    // Null stops the submit before anything is sent. This name hides the draft's fields above:
    // here it means the checked values by form key.
    const fields = checkFormOrToast(items, { choiceById: false });
    if (fields === null) return;
    const submitter = currentSubmitter();
    if (submitter === null) {
      AppManager().showToast('提交失败');
      return;
    }
    // A contact has no photos, hence the empty photo parts. The content entry keeps the rows and
    // page props beside the finished body.
    const result = await submitThroughOutbox(
      {
        kind: 'relation',
        title: fields.mlmRelationName ?? '',
        method: 'post',
        path: RELATION_PATH,
        body: relationPayload(fields, submitter.userId, props.card),
        photoField: null,
        storedBefore: [],
        content: {
          fields: items.map((item) => ({ key: item.formKey, text: item.text, dictId: item.dictId })),
          props: props.recordId === undefined ? { card: props.card } : { card: props.card, recordId: props.recordId },
        },
      },
      [],
      '提交中...',
    );
    if (result === 'stayed') return;
    // Only 'sent' is announced here; any other result that gets past the check above closes the
    // page without this toast.
    if (result === 'sent') AppManager().showToast('提交成功');
    draft.done();
    route.pop();
  };

  const _formInputBody = () =>
    items.map((item) => (
      <FormRow key={item.formKey} item={item} onPick={(it) => void _onType(it)} onScan={(it) => scanInto(it, items)} />
    ));

  return (
    <div className="qv-page">
      {Items.defaultAppbar()}
      <div className="qv-scroll">
        {Items.pageHeader('添加关联人员', { emblem: true })}
        <div style={{ padding: `0 ${pt(20)}px` }}>
          {_formInputBody()}
          <PillButton text="确认并提交" onClick={() => guard(_submit)} />
        </div>
      </div>
    </div>
  );
}
