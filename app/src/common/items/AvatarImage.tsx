// A round avatar: the picture at `url` (the server's comes with the session) fades in over the
// app's placeholder, which stays when there is no address or the picture cannot be loaded.
import { useState, type ReactElement } from 'react';
import { asset } from '../../assets/images';
import { useSessionPicture } from './useSessionPicture';

type Loading = 'pending' | 'loaded' | 'failed';

export function AvatarImage(props: { url: string | null | undefined; size: number }): ReactElement {
  const picture = useSessionPicture(props.url);
  const [state, setState] = useState<{ url: string; loading: Loading } | null>(null);
  const url = picture.kind === 'shown' ? picture.url : '';
  // A new address starts loading afresh; the placeholder shows until it has arrived.
  const loading: Loading = state !== null && state.url === url ? state.loading : 'pending';
  const image = { position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' } as const;
  return (
    <span
      style={{
        position: 'relative',
        display: 'block',
        width: props.size,
        height: props.size,
        borderRadius: '50%',
        overflow: 'hidden',
        flexShrink: 0,
      }}
    >
      <img src={asset('assets/img/user_avatar.png')} alt="" style={image} />
      {url !== '' && loading !== 'failed' ? (
        <img
          src={url}
          alt="头像"
          data-loaded={loading === 'loaded'}
          onLoad={() => setState({ url, loading: 'loaded' })}
          onError={() => setState({ url, loading: 'failed' })}
          style={{ ...image, opacity: loading === 'loaded' ? 1 : 0, transition: 'opacity 300ms ease-in' }}
        />
      ) : null}
    </span>
  );
}
