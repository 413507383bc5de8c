// A picture of the server as the image view shows it: come with the session (useSessionPicture),
// the image view's placeholder while it is on its way and its failure look when it cannot be had.
// Any other address (a picked photo's) shows as it is.
import type { ReactElement } from 'react';
import { Image } from 'antd-mobile';
import { ImageIcon } from 'antd-mobile/es/components/image/image-icon';
import { useSessionPicture } from './useSessionPicture';

/** The image view's own look while a picture loads; it shows it only once it has an address. */
const loadingTip = (
  <div className="adm-image-tip">
    <ImageIcon />
  </div>
);

export function SessionImage(props: { url: string; alt: string; width: number | string; height: number | string }): ReactElement {
  const picture = useSessionPicture(props.url);
  return (
    <Image
      src={picture.kind === 'shown' ? picture.url : undefined}
      fallback={picture.kind === 'loading' ? loadingTip : undefined}
      alt={props.alt}
      width={props.width}
      height={props.height}
      fit="cover"
      lazy={false}
    />
  );
}
