// The first tab, "群众举报": a tip-off text with up to nine photos, sent to the server; the link
// at the top opens the user's earlier tip-offs.
import { useState, type MouseEvent, type ReactElement } from 'react';
import { TextArea } from 'antd-mobile';
import { TIP_OFFS_PATH } from '../../apis/ReportApis';
import { Colors, GlobalConfig } from '../../base/GlobalConfig';
import { PillButton } from '../../common/form/PillButton';
import { currentSubmitter } from '../../common/form/submitter';
import { useSubmitGuard } from '../../common/form/useSubmitGuard';
import { useFormDraft } from '../../common/drafts/useFormDraft';
import { Items } from '../../common/items/Items';
import { TextItems } from '../../common/items/TextItems';
import { PhotoStrip } from '../../common/photos/PhotoStrip';
import { usePickedPhotos } from '../../common/photos/usePickedPhotos';
import { AppManager } from '../../manager/AppManager';
import { outbox } from '../../manager/outbox/outbox';
import { tipOffTitle } from '../../manager/outbox/outboxItem';
import { useRoute, useStatusBarContent } from '../../platform/react';
import { ScreenAdapt } from '../../utils/ScreenAdapt';
import { Routes } from '../routes';
import { useTabShown } from '../tabShown';

const pt = ScreenAdapt.getPt;

/**
 * Applied through the text area's maxLength, which also gives the shown counter its upper bound.
 */
const MAX_REPORT_TEXT = 1000;
/**
 * Used twice: as the toast when there is no submitter, and as the refusedText stored with the
 * outbox item.
 */
const FAILED = '提交失败，请稍后重试提交!';
/** The draft's name for the text, which has no payload key of a form field. */
const TEXT_FIELD = 'reportText';

/** A tap outside any input takes the focus from the text area, which closes the keyboard. */
function blurOutsideInputs(event: MouseEvent): void {
  const target = event.target as HTMLElement;
  // A tap inside an input must return early, or the field just tapped would lose its focus again.
  if (target.closest('input, textarea')) return;
  const focused = document.activeElement;
  // The active element may be null or something like a button. Only a focused input or textarea is
  // blurred, so other elements keep their focus.
  if (focused instanceof HTMLElement && focused.matches('input, textarea')) focused.blur();
}

/**
 * Text and photos are held here and go two ways: into the draft while the user is writing, and
 * into the outbox on submission. This page is a tab and does not close after sending, so a
 * successful submission has to empty it by hand.
 */
export function ReportPage(): ReactElement {
  const [text, setText] = useState('');
  const photos = usePickedPhotos();
  const guard = useSubmitGuard();
  const tabShown = useTabShown();
  const route = useRoute();
  useStatusBarContent('dark', tabShown);
  // Asked the first time the tab shows after a start or a sign-in (the main view is new then).
  const draft = useFormDraft(
    {
      form: 'tipOff',
      write: { method: 'post', path: TIP_OFFS_PATH },
      ready: true,
      ask: tabShown,
      inSight: tabShown && route.isTop,
      fields: {
        // The same key and shape as content.fields in _submit. Both must stay alike, because an
        // item reopened from the outbox comes back as this form's draft and is read by restore.
        read: () => [{ key: TEXT_FIELD, text, dictId: null }],
        // The entry is found by key, not by position, and a draft without it restores an empty
        // text.
        restore: (fields) => setText(fields.find((field) => field.key === TEXT_FIELD)?.text ?? ''),
      },
      photos,
    },
    [text],
  );

  // Runs through guard from the button. It checks the text, then the user, then hands everything
  // to the outbox, and touches the form only once the outcome is known.
  const _submit = async () => {
    if (text === '') {
      AppManager().showToast('内容不能为空.');
      return;
    }
    // Only a missing submitter stops a tip-off. A missing department does not, unlike in
    // submitRecord, since this body carries just the user id.
    const submitter = currentSubmitter();
    if (submitter === null) {
      AppManager().showToast(FAILED);
      return;
    }
    // The photos travel as file paths beside the body, in the order of photos.files, and
    // photoField names the body field they belong to. The text appears twice: in the body for the
    // server and in content for refilling the form.
    const result = await outbox.submit(
      {
        kind: 'tipOff',
        refusedText: FAILED,
        title: tipOffTitle(text),
        method: 'post',
        path: TIP_OFFS_PATH,
        body: { createUser: submitter.userId, reportText: text, reportImage: '' },
        photoField: 'reportImage',
        storedBefore: [],
        content: { fields: [{ key: TEXT_FIELD, text, dictId: null }], props: {} },
      },
      photos.files.map((photo) => photo.path),
      '发送中',
    );
    // Leaves text, photos and draft untouched, so the user can try again from the same state.
    if (result === 'stayed') return;
    // A queued tip-off gets no thanks here, as the server does not have it yet, but it goes on to
    // the clearing below just like a sent one.
    if (result === 'sent') AppManager().showToast('提交成功，感谢您的反馈！');
    // From here the outbox or the server holds the content. The draft is finished before the text
    // is emptied, since the text is among the values the draft hook depends on.
    draft.done();
    setText('');
    photos.clear();
  };

  return (
    <div className="qv-scroll" style={{ background: Colors.white }} onClick={blurOutsideInputs}>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: `${pt(16)}px ${pt(15)}px` }}>
        {TextItems.boldText('群众举报', 22)}
        <button
          type="button"
          onClick={() => AppManager().doNav(<Routes.ReportRecordPage />)}
          style={{ display: 'flex', alignItems: 'center', gap: pt(4), border: 'none', background: 'none', cursor: 'pointer', padding: pt(4) }}
        >
          {Items.imageIcon('assets/img/feedback.png', pt(18))}
          {TextItems.normalText('举报记录', 14, { color: Colors.accent })}
        </button>
      </div>
      <div style={{ padding: `0 ${pt(15)}px` }}>
        {/* Laid out at the fixed text scale, so the system font size does not enlarge it. */}
        <div style={{ background: Colors.white, padding: pt(10), WebkitTextSizeAdjust: '100%', textSizeAdjust: '100%' }}>
          <TextArea
            value={text}
            onChange={setText}
            placeholder="请输入您遇到的问题..."
            maxLength={MAX_REPORT_TEXT}
            showCount
            autoSize={{ minRows: 8, maxRows: 100 }}
            style={{ '--font-size': `${pt(14)}px`, '--placeholder-color': GlobalConfig.hintStyle.color }}
          />
        </div>
        <div style={{ height: 8 }} />
        <div style={{ width: pt(320), maxWidth: '100%' }}>
          <PhotoStrip picked={photos.files} onAdd={photos.add} onRemove={photos.remove} />
        </div>
        <div style={{ height: 8 }} />
        <PillButton text="提交" onClick={() => guard(_submit)} />
      </div>
    </div>
  );
}
