// Where the web recogniser gets its picture of the card: the camera or the gallery, asked in a
// small dialog of its own, as the phone's recogniser shows its own camera screen.
import type { ReactElement } from 'react';
import { Button } from 'antd-mobile';
import type { Dialogs, ImagePicker, ImageSource } from '../types';

const boxStyle = {
  boxSizing: 'border-box',
  width: 300,
  maxWidth: 'calc(100vw - 32px)',
  padding: 20,
  background: '#ffffff',
  borderRadius: 8,
  color: '#333333',
  display: 'flex',
  flexDirection: 'column',
  gap: 12,
} as const;

function CardPictureBox(props: { onPick: (source: ImageSource) => void; onCancel: () => void }): ReactElement {
  return (
    <div role="dialog" aria-modal="true" aria-label="身份证照片" style={boxStyle}>
      <div style={{ fontSize: 17, fontWeight: 700, textAlign: 'center' }}>身份证照片</div>
      <div style={{ fontSize: 14, color: '#999999', textAlign: 'center' }}>请拍摄或选择身份证正面照片</div>
      <Button block color="primary" shape="rounded" onClick={() => props.onPick('camera')}>
        拍照
      </Button>
      <Button block color="primary" fill="outline" shape="rounded" onClick={() => props.onPick('gallery')}>
        从相册选择
      </Button>
      <Button block fill="none" onClick={props.onCancel}>
        取消
      </Button>
    </div>
  );
}

/**
 * The picked picture's temporary-directory path, or null when the user backed out. The picker
 * starts inside the button's tap, since a browser opens its file dialog only on a user gesture.
 */
export function pickCardPicture(dialogs: Dialogs, imagePicker: ImagePicker): Promise<string | null> {
  return new Promise((resolve) => {
    let picking: Promise<string | null> | null = null;
    dialogs.show(
      (handle) => (
        <CardPictureBox
          onPick={(source) => {
            picking = imagePicker.pick(source);
            handle.close();
          }}
          onCancel={() => handle.close()}
        />
      ),
      { dismissOnOutside: true, onDismiss: () => resolve(picking ?? Promise.resolve(null)) },
    );
  });
}
