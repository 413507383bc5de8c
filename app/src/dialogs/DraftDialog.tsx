// Asked when a form opens that has an unsent draft: go on with it, or start afresh.
import type { ReactElement } from 'react';
import { TextItems } from '../common/items/TextItems';
import { platform, type DialogHandle } from '../platform';
import { ScreenAdapt } from '../utils/ScreenAdapt';
import { DialogBox } from './DialogBox';
import { DialogTextButton } from './DialogTextButton';

const pt = ScreenAdapt.getPt;

export const DRAFT_QUESTION = '发现未提交的内容，是否继续编辑？';

export type DraftChoice = 'keep' | 'discard';

function DraftDialogContent(props: { handle: DialogHandle; choose: (choice: DraftChoice) => void }): ReactElement {
  const choose = (choice: DraftChoice) => {
    props.choose(choice);
    props.handle.close();
  };
  return (
    <DialogBox label={DRAFT_QUESTION} elevation={8}>
      <div>{TextItems.normalText(DRAFT_QUESTION, 17)}</div>
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: pt(8), marginTop: pt(16) }}>
        <DialogTextButton text="放弃" onClick={() => choose('discard')} />
        <DialogTextButton text="继续编辑" onClick={() => choose('keep')} />
      </div>
    </DialogBox>
  );
}

export interface DraftQuestion {
  choice: Promise<DraftChoice>;
  /** Takes the question away unanswered (the page has gone): that keeps the draft. */
  close(): void;
}

/**
 * Asks, and answers the user's choice. Only the two buttons close it; however else it closes
 * (the page going, the dialog's code not arriving) the draft is kept, so nothing typed is lost.
 */
export function askDraftDialog(): DraftQuestion {
  let chosen: DraftChoice = 'keep';
  let handle: DialogHandle | null = null;
  const choice = new Promise<DraftChoice>((resolve) => {
    handle = platform().dialogs.show((shown) => <DraftDialogContent handle={shown} choose={(answer) => (chosen = answer)} />, {
      dismissOnOutside: false,
      onDismiss: () => resolve(chosen),
    });
  });
  return { choice, close: () => handle?.close() };
}
