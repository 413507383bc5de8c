// Stored photos as a wrapping row of square tiles; a tap hands the tile's address on (the
// pages open the image viewer with it). Each photo comes with the session; while it is on its
// way the tile shows the image view's placeholder, and a photo that cannot be loaded its
// failure look.
import type { ReactElement } from 'react';
import { ScreenAdapt } from '../../utils/ScreenAdapt';
import { SessionImage } from './SessionImage';

function PhotoTile(props: { url: string; index: number; onOpen: (url: string) => void }): ReactElement {
  const pt = ScreenAdapt.getPt;
  const name = `相关图片${props.index + 1}`;
  return (
    // The name tells the button even when the picture failed and shows the fallback instead.
    <button
      type="button"
      aria-label={name}
      onClick={() => props.onOpen(props.url)}
      style={{ border: 'none', padding: 0, background: 'none', cursor: 'pointer', borderRadius: pt(4), overflow: 'hidden' }}
    >
      <SessionImage url={props.url} alt={name} width={pt(95)} height={pt(95)} />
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
