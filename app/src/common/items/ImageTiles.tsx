// Photos of a record as square tiles in a wrapping row; a tap hands the tile's address on.
import type { ReactElement } from 'react';
import { Colors } from '../../base/GlobalConfig';
import { ScreenAdapt } from '../../utils/ScreenAdapt';

export function ImageTiles(props: { urls: readonly string[]; onOpen: (url: string) => void; size?: number }): ReactElement | null {
  const pt = ScreenAdapt.getPt;
  if (props.urls.length === 0) return null;
  const size = pt(props.size ?? 95);
  return (
    <div style={{ display: 'flex', flexWrap: 'wrap', gap: pt(10) }}>
      {props.urls.map((url, index) => (
        <button
          key={`${index}-${url}`}
          type="button"
          aria-label={`图片${index + 1}`}
          onClick={(event) => {
            // The card under the tile has its own tap.
            event.stopPropagation();
            props.onOpen(url);
          }}
          style={{ width: size, height: size, padding: 0, border: 'none', background: Colors.space, cursor: 'pointer', flexShrink: 0 }}
        >
          <img src={url} alt="" loading="lazy" style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }} />
        </button>
      ))}
    </div>
  );
}
