// The update dialog: names the newest release, shows its notes and offers the download.
import type { ReactElement } from 'react';
import type { VersionBean } from '../beans/version_bean';
import { Colors } from '../base/GlobalConfig';
import { SafeHtml } from '../common/items/SafeHtml';
import { TextItems } from '../common/items/TextItems';
import { openIfPossible } from '../common/openUrl';
import { AppManager } from '../manager/AppManager';
import { platform, type DialogHandle } from '../platform';
import { ScreenAdapt } from '../utils/ScreenAdapt';
import { DialogBox } from './DialogBox';
import { DialogTextButton } from './DialogTextButton';

const pt = ScreenAdapt.getPt;

/**
 * Why the check calls back: the installed build is the newest ("current"), the user cancelled
 * the update dialog ("cancelled"), no reply came at all ("noAnswer") or none with a version
 * record ("noRecord"; the check has said so in both cases), or the update dialog could not be
 * shown ("dialogFailed"; the check has said why).
 */
export type VersionOutcome = 'current' | 'cancelled' | 'noAnswer' | 'noRecord' | 'dialogFailed';

/** `timestamp` is the server time of the version reply, null when the reply had none or none came. */
export type VersionCallback = (timestamp: string | null, outcome: VersionOutcome) => void;

interface VersionCheakDialogProps {
  handle: DialogHandle;
  record: VersionBean;
  callback?: VersionCallback;
}

/** Opens the release's download address for the running platform; other platforms have none. */
async function _downloadFile(record: VersionBean): Promise<void> {
  let address: string | null;
  try {
    const running = platform().device.running();
    if (running === 'ios') address = record.appVersionIosUrl;
    else if (running === 'android') address = record.appVersionAndroidUrl;
    else return;
  } catch {
    return;
  }
  // A release without an address cannot be downloaded: say so rather than asking the opener about "".
  if (address !== null && address !== '' && (await openIfPossible(address))) return;
  AppManager().showToast('发生异常,无法下载地址');
}

export function VersionCheakDialog(props: VersionCheakDialogProps): ReactElement {
  const { record, handle, callback } = props;
  const cancel = (): void => {
    handle.close();
    callback?.(record.timestamp, 'cancelled');
  };
  return (
    <DialogBox label="发现了新的版本">
      <div>{TextItems.normalText('发现了新的版本:' + (record.appVersionName ?? '') + ',请及时更新。', 16)}</div>
      <div style={{ marginTop: pt(20) }}>{TextItems.normalText('更新说明:', 16)}</div>
      <SafeHtml
        html={record.appVersionDescription}
        style={{ fontSize: pt(14), color: Colors.text, lineHeight: 1.5, marginTop: pt(6) }}
      />
      <div
        style={{
          display: 'flex',
          justifyContent: 'space-between',
          alignItems: 'center',
          marginTop: pt(20),
        }}
      >
        {record.appVersionFixed === true ? (
          TextItems.normalText('强制更新！', 16)
        ) : (
          <DialogTextButton text="取消" onClick={cancel} />
        )}
        <DialogTextButton text="下载" onClick={() => void _downloadFile(record)} />
      </div>
    </DialogBox>
  );
}

/** Shows the update dialog; a tap outside (or back) closes it without calling back. */
export function showVersionCheakDialog(record: VersionBean, callback?: VersionCallback): DialogHandle {
  return platform().dialogs.show((handle) => <VersionCheakDialog handle={handle} record={record} callback={callback} />, {
    dismissOnOutside: true,
  });
}
