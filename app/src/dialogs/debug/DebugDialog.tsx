// Hidden developer dialog: points the running app at another server environment.
import { Radio } from 'antd-mobile';
import { useState, type ReactElement } from 'react';
import { TextItems } from '../../common/items/TextItems';
import { ApiManager } from '../../manager/ApiManager';
import { platform, type DialogHandle } from '../../platform';
import { ScreenAdapt } from '../../utils/ScreenAdapt';
import { DialogBox } from '../DialogBox';
import { showDebugProxyDialog } from './DebugProxyDialog';
import { RedButton } from '../../common/items/RedButton';

const pt = ScreenAdapt.getPt;

/** Each time the dialog is built it starts from production, whatever is active. */
const initialLabel = '正式';

export function DebugDialog(props: { handle: DialogHandle }): ReactElement {
  const labels = [...ApiManager().environments.keys()];
  const [selected, setSelected] = useState(initialLabel);

  const hide = (): void => props.handle.close();
  const confirm = (): void => {
    ApiManager().changeBaseUrl(selected);
    hide();
  };
  const setProxy = (): void => {
    hide();
    showDebugProxyDialog();
  };

  return (
    <DialogBox label="切换环境">
      {/* Each row is one label: a tap on the text selects it as well as a tap on the circle. */}
      {labels.map((label) => (
        <Radio
          key={label}
          block
          checked={label === selected}
          onChange={(checked) => {
            if (checked) setSelected(label);
          }}
          style={{ flexDirection: 'row-reverse', justifyContent: 'space-between', padding: `${pt(6)}px 0` }}
        >
          {TextItems.normalText(label, 16)}
        </Radio>
      ))}
      <div style={{ display: 'flex', justifyContent: 'space-around', marginTop: pt(16) }}>
        <RedButton text="确定" onClick={confirm} />
        <RedButton text="设置代理" onClick={setProxy} />
      </div>
    </DialogBox>
  );
}

export function showDebugDialog(): DialogHandle {
  return platform().dialogs.show((h) => <DebugDialog handle={h} />, { dismissOnOutside: true });
}
