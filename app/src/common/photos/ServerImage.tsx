import type { CSSProperties, ReactElement } from 'react';
import { useSessionPicture } from '../items/useSessionPicture';

/** A picture of the server, come with the session; blank until it is there or when it cannot be loaded. */
export function ServerImage(props: { url: string; style?: CSSProperties }): ReactElement {
  const picture = useSessionPicture(props.url);
  return picture.kind === 'shown' ? <img src={picture.url} alt="" style={props.style} /> : <span style={props.style} />;
}
