// The network prompt of the sign-in: only its two buttons close it.
import type { ReactElement } from 'react';
import { TextItems } from '../common/items/TextItems';
import { platform, type DialogHandle } from '../platform';
import { ScreenAdapt } from '../utils/ScreenAdapt';
import { DialogBox } from './DialogBox';
import { DialogTextButton } from './DialogTextButton';

/**
 * Shows a modal prompt whose two buttons each run one callback of the caller and close the dialog.
 * The platform passes its handle into the render function, and the content closes itself through
 * that handle. The same handle goes back to the caller, who can close the prompt without either
 * callback running.
 */
const pt = ScreenAdapt.getPt;

interface AskDialogContentProps {
  handle: DialogHandle;
  confirm: () => void;
  cancel: () => void;
}

function AskDialogContent(props: AskDialogContentProps): ReactElement {
  return (
    <DialogBox label="无法连接网络" outlined elevation={8}>
      <div>{TextItems.normalText('无法连接网络', 18)}</div>
      <div style={{ marginTop: pt(14) }}>{TextItems.normalText('请检查网络,或检查应用是否打开了网络通讯权限.', 17)}</div>
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: pt(8), marginTop: pt(16) }}>
        <DialogTextButton
          text="进入设置画面"
          onClick={() => {
            // Closed first, so the confirm action starts with the prompt already gone.
            props.handle.close();
            props.confirm();
          }}
        />
        <DialogTextButton
          text="取消"
          onClick={() => {
            // Runs while the prompt is still open; if it throws, the close below is not reached.
            props.cancel();
            props.handle.close();
          }}
        />
      </div>
    </DialogBox>
  );
}

export class AskDialog {
  static showAskDialog(confirm: () => void, cancel: () => void): DialogHandle {
    return platform().dialogs.show(
      (handle) => <AskDialogContent handle={handle} confirm={confirm} cancel={cancel} />,
      { dismissOnOutside: false },
    );
  }
}
