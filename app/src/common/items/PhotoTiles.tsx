// Stored photos as a wrapping row of square tiles; a tap hands the tile's address on (the
// pages open the image viewer with it). Each photo comes with the session; while it is on its
// way the tile shows the image view's placeholder, and a photo that cannot be loaded its
// failure look.
import type { ReactElement } from 'react';
import { Image } from 'antd-mobile';
import { ImageIcon } from 'antd-mobile/es/components/image/image-icon';
import { ScreenAdapt } from '../../utils/ScreenAdapt';
import { useSessionPicture } from './useSessionPicture';

/** The image view's own look while a picture loads; it shows it only once it has an address. */
const loadingTip = (
  <div className="adm-image-tip">
    <ImageIcon />
  </div>
);

function PhotoTile(props: { url: string; index: number; onOpen: (url: string) => void }): ReactElement {
  const pt = ScreenAdapt.getPt;
  const picture = useSessionPicture(props.url);
  const name = `相关图片${props.index + 1}`;
  return (
    // The name tells the button even when the picture failed and shows the fallback instead.
    <button
      type="button"
      aria-label={name}
      onClick={() => props.onOpen(props.url)}
      style={{ border: 'none', padding: 0, background: 'none', cursor: 'pointer', borderRadius: pt(4), overflow: 'hidden' }}
    >
      <Image
        src={picture.kind === 'shown' ? picture.url : undefined}
        fallback={picture.kind === 'loading' ? loadingTip : undefined}
        alt={name}
        width={pt(95)}
        height={pt(95)}
        fit="cover"
        lazy={false}
      />
    </button>
  );
}

export function PhotoTiles(props: { urls: readonly string[]; onOpen: (url: string) => void }): ReactElement {
  const pt = ScreenAdapt.getPt;
  return (
    <div style={{ display: 'flex', flexWrap: 'wrap', gap: pt(10), padding: `${pt(6)}px 0` }}>
      {props.urls.map((url, index) => (
        <PhotoTile key={`${index}:${url}`} url={url} index={index} onOpen={props.onOpen} />
      ))}
    </div>
  );
}
