// Asks a user who has not done the real-name registration to do it first.
import type { ReactElement } from 'react';
import { TextItems } from '../common/items/TextItems';
import { AppManager } from '../manager/AppManager';
import { Routes } from '../pages/routes';
import { platform, type DialogHandle } from '../platform';
import { ScreenAdapt } from '../utils/ScreenAdapt';
import { DialogBox } from './DialogBox';
import { DialogTextButton } from './DialogTextButton';

const pt = ScreenAdapt.getPt;

export function RealNameDialog(props: { handle: DialogHandle }): ReactElement {
  const goRealName = (): void => {
    props.handle.close();
    // Pushed over the page that asked, so closing the registration returns there.
    AppManager().doNav(<Routes.EditRealName />);
  };
  return (
    <DialogBox label="提示">
      <div style={{ textAlign: 'center' }}>{TextItems.boldText('提示', 18)}</div>
      <div style={{ textAlign: 'center', marginTop: pt(14) }}>{TextItems.normalText('该功能需要您进行实名登记', 16)}</div>
      <div style={{ display: 'flex', justifyContent: 'center', marginTop: pt(16) }}>
        <DialogTextButton text="去实名" onClick={goRealName} />
      </div>
    </DialogBox>
  );
}

export function showRealNameDialog(): DialogHandle {
  return platform().dialogs.show((h) => <RealNameDialog handle={h} />, { dismissOnOutside: true });
}
