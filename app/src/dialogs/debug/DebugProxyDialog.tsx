// Hidden developer dialog: stores a proxy address that the next start of the app routes through.
import { Input } from 'antd-mobile';
import { useState, type ReactElement } from 'react';
import { argb, Colors } from '../../base/GlobalConfig';
import { TextItems } from '../../common/items/TextItems';
import { AppManager } from '../../manager/AppManager';
import { CacheManager } from '../../manager/CacheManager';
import { platform, type DialogHandle } from '../../platform';
import { ScreenAdapt } from '../../utils/ScreenAdapt';
import { DialogBox } from '../DialogBox';
import { RedButton } from '../../common/items/RedButton';

const pt = ScreenAdapt.getPt;

export function DebugProxyDialog(props: { handle: DialogHandle }): ReactElement {
  // Always empty at first: the stored address is not shown.
  const [text, setText] = useState('');

  const confirm = async (): Promise<void> => {
    // Stored exactly as typed, also when empty; the start-up decides what it makes of it.
    await CacheManager().setProxyIp(text);
    props.handle.close();
    AppManager().showToast('重启App后才可生效');
  };
  const clear = async (): Promise<void> => {
    await CacheManager().setProxyIp(null);
    props.handle.close();
  };

  return (
    <DialogBox label="设置代理">
      <div>{TextItems.normalText('设置代理ip以及端口', 16)}</div>
      <div style={{ marginTop: pt(4) }}>{TextItems.normalText('例:127.0.0.1:8888', 14, { color: Colors.grey })}</div>
      <div style={{ marginTop: pt(12), background: argb(0xffeeeeee), borderRadius: pt(4), padding: `${pt(6)}px ${pt(8)}px` }}>
        <Input
          value={text}
          onChange={setText}
          placeholder="输入代理地址"
          enterKeyHint="search"
          autoComplete="off"
          aria-label="输入代理地址"
          style={{ '--font-size': `${pt(15)}px` }}
        />
      </div>
      <div style={{ display: 'flex', justifyContent: 'space-around', marginTop: pt(16) }}>
        <RedButton text="确定" onClick={() => void confirm()} />
        <RedButton text="清除代理" onClick={() => void clear()} />
      </div>
    </DialogBox>
  );
}

export function showDebugProxyDialog(): DialogHandle {
  return platform().dialogs.show((h) => <DebugProxyDialog handle={h} />, { dismissOnOutside: true });
}
