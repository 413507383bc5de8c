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
        <button
          key={`${index}:${url}`}
          type="button"
          aria-label={`图片${index + 1}`}
          onClick={() => props.onOpen(url)}
          style={{ border: 'none', padding: 0, background: 'none', cursor: 'pointer', borderRadius: pt(4), overflow: 'hidden' }}
        >
          <Image src={url} width={pt(95)} height={pt(95)} fit="cover" lazy={false} />
        </button>
      ))}
    </div>
  );
}
