// A question with two answers: the one that goes on and the one that does not. Only the two
// buttons close it; however else it closes, the answer is "no".
import type { ReactElement } from 'react';
import { TextItems } from '../common/items/TextItems';
import { platform, type DialogHandle } from '../platform';
import { ScreenAdapt } from '../utils/ScreenAdapt';
import { DialogBox } from './DialogBox';
import { DialogTextButton } from './DialogTextButton';

const pt = ScreenAdapt.getPt;

interface ConfirmTexts {
  question: string;
  cancel: string;
  confirm: string;
}

function ConfirmContent(props: { handle: DialogHandle; texts: ConfirmTexts; choose: (yes: boolean) => void }): ReactElement {
  const choose = (yes: boolean) => {
    props.choose(yes);
    props.handle.close();
  };
  return (
    <DialogBox label={props.texts.question} elevation={8}>
      <div>{TextItems.normalText(props.texts.question, 17)}</div>
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: pt(8), marginTop: pt(16) }}>
        <DialogTextButton text={props.texts.cancel} onClick={() => choose(false)} />
        <DialogTextButton text={props.texts.confirm} onClick={() => choose(true)} />
      </div>
    </DialogBox>
  );
}

/** True when the user chose `confirm`. */
export function askConfirm(texts: ConfirmTexts): Promise<boolean> {
  let chosen = false;
  return new Promise<boolean>((resolve) => {
    platform().dialogs.show((handle) => <ConfirmContent handle={handle} texts={texts} choose={(yes) => (chosen = yes)} />, {
      dismissOnOutside: false,
      onDismiss: () => resolve(chosen),
    });
  });
}
