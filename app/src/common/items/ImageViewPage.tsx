// The full-screen image viewer: the picture at `url`, fitted to the page.
import type { ReactElement } from 'react';
import { Items } from './Items';

export function ImageViewPage(props: { url: string }): ReactElement {
  return (
    <div className="qv-page" style={{ background: '#000000' }}>
      {Items.defaultAppbar({ bgColor: '#ffffff' })}
      <div style={{ flex: 1, minHeight: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <img src={props.url} alt="" style={{ maxWidth: '100%', maxHeight: '100%', objectFit: 'contain' }} />
      </div>
    </div>
  );
}
