// The full-screen image viewer: the picture at `url`, fitted to the page, zoomed with two fingers
// and moved with one; it does not rotate. A tap on the picture closes the page, as does the
// app bar's arrow.
import type { ReactElement } from 'react';
import { ImageViewer } from 'antd-mobile';
import { useRoute } from '../../platform/react';
import { Items } from './Items';
import './ImageViewPage.css';

export function ImageViewPage(props: { url: string }): ReactElement {
  const route = useRoute();
  return (
    <div className="qv-page" style={{ background: '#000000' }}>
      {Items.defaultAppbar({ bgColor: '#ffffff' })}
      <div className="qv-image-view">
        <ImageViewer
          visible
          image={props.url}
          maxZoom={4}
          classNames={{ mask: 'qv-image-view-mask', body: 'qv-image-view-body' }}
          onClose={() => route.pop()}
        />
      </div>
    </div>
  );
}
