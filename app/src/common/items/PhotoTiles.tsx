// Stored photos as a wrapping row of square tiles; a tap hands the tile's address on (the
// pages open the image viewer with it). A photo that cannot be loaded shows the image view's
// own failure look.
import type { ReactElement } from 'react';
import { Image } from 'antd-mobile';
import { ScreenAdapt } from '../../utils/ScreenAdapt';

export function PhotoTiles(props: { urls: readonly string[]; onOpen: (url: string) => void }): ReactElement {
  const pt = ScreenAdapt.getPt;
  return (
    <div style={{ display: 'flex', flexWrap: 'wrap', gap: pt(10), padding: `${pt(6)}px 0` }}>
      {props.urls.map((url, index) => (
        // "相关图片1" names the button even when the picture failed and shows the fallback instead.
        <button
          key={`${index}:${url}`}
          type="button"
          aria-label={`相关图片${index + 1}`}
          onClick={() => props.onOpen(url)}
          style={{ border: 'none', padding: 0, background: 'none', cursor: 'pointer', borderRadius: pt(4), overflow: 'hidden' }}
        >
          <Image src={url} alt={`相关图片${index + 1}`} width={pt(95)} height={pt(95)} fit="cover" lazy={false} />
        </button>
      ))}
    </div>
  );
}
