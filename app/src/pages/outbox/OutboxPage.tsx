// "待发送": the signed-in user's finished forms that have not reached the server yet, oldest
// first, each with what it is, when it was finished and where its sending stands, and what the
// user may do with it.
import { useEffect, useState, type ReactElement } from 'react';
import { Colors } from '../../base/GlobalConfig';
import { Items } from '../../common/items/Items';
import { TextItems } from '../../common/items/TextItems';
import { useOutboxItems } from '../../common/outbox/useOutboxItems';
import { askConfirm } from '../../dialogs/ConfirmDialog';
import { AppManager } from '../../manager/AppManager';
import { outbox } from '../../manager/outbox/outbox';
import { KIND_NAMES, type OutboxItem } from '../../manager/outbox/outboxItem';
import { draftFormOf, reopenAsDraft } from '../../manager/outbox/outboxReopen';
import { currentlySending, onSendingChange } from '../../manager/outbox/outboxSender';
import { isEditable, isSendable, shownState } from '../../manager/outbox/outboxState';
import { removeItem } from '../../manager/outbox/outboxStore';
import { platform } from '../../platform';
import { useRoute } from '../../platform/react';
import { DateTimeUtil } from '../../utils/DateTimeUtil';
import { PrintUtil } from '../../utils/PrintUtil';
import { ScreenAdapt } from '../../utils/ScreenAdapt';
import { Routes } from '../routes';
import { DELETE, DELETE_QUESTION, NOTHING_WAITS, OUTBOX_TITLE, RESUBMIT, SEND_NOW } from './outboxTexts';
import './outboxPage.css';

const pt = ScreenAdapt.getPt;

/**
 * Keeps characters 11 to 18 of the local ISO text, the HH:mm:ss after the date and its separator.
 * ItemCard hands this function to shownState, so the state text gets its times in this form.
 */
function clock(at: number): string {
  return DateTimeUtil.localIso(new Date(at)).slice(11, 19);
}

/**
 * Gives the date as well as the time, unlike clock. The millisecond value becomes local ISO text
 * first, because formatDateTime is given text here.
 */
function finished(at: number): string {
  return DateTimeUtil.formatDateTime(DateTimeUtil.localIso(new Date(at)));
}

/**
 * Counts as connected until the platform answers, and a failed query leaves the value as it was.
 * After that the change listener keeps it current.
 */
function useConnected(): boolean {
  const [connected, setConnected] = useState(true);
  useEffect(() => {
    const { connectivity } = platform();
    // Cleanup can stop the listener but not the pending promise, so this flag makes an answer that
    // arrives after unmounting go unused.
    let shown = true;
    void connectivity.isConnected().then((now) => shown && setConnected(now), () => undefined);
    const stop = connectivity.onChange(setConnected);
    return () => {
      shown = false;
      stop();
    };
  }, []);
  return connected;
}

/**
 * Mirrors the sender's state, which lives outside React, so that the page is drawn again as
 * sending moves on.
 */
function useSending(): ReturnType<typeof currentlySending> {
  // The function itself is passed, not its result, so React calls it only for the first render.
  const [sending, setSending] = useState(currentlySending);
  // The callback reads the state anew at each change. What onSendingChange returns becomes the
  // effect's cleanup.
  useEffect(() => onSendingChange(() => setSending(currentlySending())), []);
  return sending;
}

/** Opens the form the returned item came from, with its content as the form's draft. */
async function resubmit(item: OutboxItem): Promise<void> {
  // A false result and a rejection both end here: the comma expression logs the error and yields
  // false. The draft has to be in place before navigation, or the form would open without the
  // item's content.
  if (!(await reopenAsDraft(item).catch((error: unknown) => (PrintUtil.print('not reopened: ' + String(error)), false)))) return;
  const props = item.content.props;
  switch (item.kind) {
    case 'recordEntry':
      AppManager().doNav(<Routes.MlmRecordInputPage />);
      return;
    case 'recordEdit':
      // The id is the one submitRecord stored in the item's props, since an edit form needs to
      // know which record it changes.
      AppManager().doNav(<Routes.MlmRecordUpdatePage id={props.id ?? ''} />);
      return;
    case 'relation':
      AppManager().doNav(<Routes.MlmRelationAddPage card={props.card ?? ''} recordId={props.recordId} />);
      return;
    case 'tipOff':
      AppManager().doNav(<Routes.TipOffFormPage />);
      return;
    // A contact's deletion is queued with no fields and no props, so there is no form content to
    // go back to.
    case 'relationDelete':
      return;
  }
}

/**
 * Removes the item only after a confirmed question. The list is not touched here, because the
 * cards are drawn from what useOutboxItems supplies, and a failed removal is only logged.
 */
async function deleteItem(item: OutboxItem): Promise<void> {
  if (!(await askConfirm({ question: DELETE_QUESTION, cancel: '取消', confirm: '确定' }))) return;
  await removeItem(item).catch((error: unknown) => PrintUtil.print('outbox item not deleted: ' + String(error)));
}

/**
 * Draws one waiting item. The send button calls outbox.sendNow without naming this item, while
 * resubmitting and deleting act on this item alone.
 */
function ItemCard(props: { item: OutboxItem; connected: boolean; sending: ReturnType<typeof currentlySending> }): ReactElement {
  const { item } = props;
  // Null unless the sender is busy with this very item: while item "b" is being sent, the card of
  // "a" gets null. Besides feeding the state text, a non-null value disables the delete button, so
  // an item cannot be deleted from here in mid-sending.
  const progress = props.sending?.id === item.id ? props.sending.progress : null;
  const state = shownState(item.status, {
    connected: props.connected,
    sending: progress === null ? null : { photo: progress.photo, photos: progress.photos },
    clock,
  });
  // Chooses the styling of the state line only; which buttons appear is decided by isSendable,
  // isEditable and draftFormOf.
  const returned = item.status.state.kind === 'returned';
  return (
    <li className="qv-outbox-item" aria-label={`${KIND_NAMES[item.kind]} ${item.title}`}>
      <div className="qv-outbox-head">
        {TextItems.boldText(KIND_NAMES[item.kind], 16)}
        {TextItems.normalText(item.title, 15)}
      </div>
      {TextItems.normalText(`完成时间：${finished(item.finishedAt)}`, 13, { color: Colors.secondaryText })}
      <div data-outbox-state="" className={returned ? 'qv-outbox-state qv-outbox-returned' : 'qv-outbox-state'}>
        {state}
      </div>
      <div className="qv-outbox-actions">
        {isSendable(item.status) ? (
          <button type="button" onClick={() => void outbox.sendNow()}>
            {SEND_NOW}
          </button>
        ) : null}
        {isEditable(item.status) && draftFormOf(item) !== null ? (
          <button type="button" onClick={() => void resubmit(item)}>
            {RESUBMIT}
          </button>
        ) : null}
        <button type="button" disabled={progress !== null} onClick={() => void deleteItem(item)}>
          {DELETE}
        </button>
      </div>
    </li>
  );
}

/**
 * Connection and sending state are read once here and passed down, so the cards share one
 * subscription to each.
 */
export function OutboxPage(): ReactElement {
  const route = useRoute();
  // Null and an empty list differ: null draws nothing, while an empty list shows the text that
  // nothing waits.
  const items = useOutboxItems(route.isTop);
  const connected = useConnected();
  const sending = useSending();
  // A timer's next try shown with its time passes on its own: the text is drawn again each 10 s.
  const [, setTick] = useState(0);
  // The counter's value is never read; changing it is what causes the redraw. The updater form
  // lets the interval run with empty dependencies without holding an old count.
  useEffect(() => {
    const timer = setInterval(() => setTick((n) => n + 1), 10_000);
    return () => clearInterval(timer);
  }, []);
  return (
    <div className="qv-page">
      {Items.defaultAppbar({ title: OUTBOX_TITLE })}
      <div className="qv-scroll" style={{ padding: `${pt(8)}px ${pt(15)}px` }}>
        {items === null ? null : items.length === 0 ? (
          <p className="qv-outbox-empty">{NOTHING_WAITS}</p>
        ) : (
          <ul className="qv-outbox-list" aria-label={OUTBOX_TITLE}>
            {items.map((item) => (
              <ItemCard key={item.id} item={item} connected={connected} sending={sending} />
            ))}
          </ul>
        )}
      </div>
    </div>
  );
}
