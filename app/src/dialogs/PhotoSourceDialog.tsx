// Asks where the next photo comes from: the camera or the gallery. A tap outside picks nothing.
import type { ReactElement } from 'react';
import { TextItems } from '../common/items/TextItems';
import { platform, type DialogHandle, type ImageSource } from '../platform';
import { ScreenAdapt } from '../utils/ScreenAdapt';
import { DialogBox } from './DialogBox';
import { DialogTextButton } from './DialogTextButton';

const pt = ScreenAdapt.getPt;

function PhotoSourceContent(props: { handle: DialogHandle; onSource: (source: ImageSource) => void }): ReactElement {
  // The dialog closes at once; the picker is not waited for.
  const choose = (source: ImageSource) => {
    props.handle.close();
    props.onSource(source);
  };
  return (
    <DialogBox label="图片选择方式" elevation={8}>
      <div>{TextItems.boldText('图片选择方式', 18)}</div>
      <div style={{ marginTop: pt(14) }}>{TextItems.normalText('请选择使用拍照还是使用相册', 16)}</div>
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: pt(8), marginTop: pt(16) }}>
        <DialogTextButton text="选择拍照" onClick={() => choose('camera')} />
        <DialogTextButton text="选择相册" onClick={() => choose('gallery')} />
      </div>
    </DialogBox>
  );
}

export function showPhotoSourceDialog(onSource: (source: ImageSource) => void): DialogHandle {
  return platform().dialogs.show((handle) => <PhotoSourceContent handle={handle} onSource={onSource} />, {
    dismissOnOutside: true,
  });
}
