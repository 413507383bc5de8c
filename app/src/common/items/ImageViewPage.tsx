// The full-screen image viewer: the picture at `url`, fitted to the page, zoomed with two fingers
// and moved with one; it does not rotate. A tap on the picture closes the page, as does the
// app bar's arrow. The server's picture comes with the session; until it is there the viewer
// shows nothing, and a picture that cannot be loaded shows as a broken one under its address.
import type { ReactElement } from 'react';
import { ImageViewer } from 'antd-mobile';
import { useRoute } from '../../platform/react';
import { Items } from './Items';
import { useSessionPicture } from './useSessionPicture';
import './ImageViewPage.css';

export function ImageViewPage(props: { url: string }): ReactElement {
  const route = useRoute();
  const picture = useSessionPicture(props.url);
  return (
    <div className="qv-page" style={{ background: '#000000' }}>
      {Items.defaultAppbar({ bgColor: '#ffffff' })}
      <div className="qv-image-view">
        <ImageViewer
          visible
          image={props.url}
          maxZoom={4}
          classNames={{ mask: 'qv-image-view-mask', body: 'qv-image-view-body' }}
          // The viewer's own picture, named by its address as the viewer names it.
          imageRender={(_image, { ref }) =>
            picture.kind === 'loading' ? (
              <span />
            ) : (
              <img ref={ref} src={picture.kind === 'shown' ? picture.url : undefined} draggable={false} alt={props.url} />
            )
          }
          onClose={() => route.pop()}
        />
      </div>
    </div>
  );
}
