import { useEffect, useState, type CSSProperties, type ReactElement } from 'react';
import { platform } from '../../platform';

/** A picture of the temporary directory; blank until its address is known or when it cannot be read. */
export function TempImage(props: { path: string; style?: CSSProperties }): ReactElement {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    let shown = true;
    platform()
      .tempDirectory.displayUrl(props.path)
      .then(
        (address) => shown && setUrl(address),
        () => shown && setUrl(null),
      );
    return () => {
      shown = false;
    };
  }, [props.path]);
  return url === null ? <span style={props.style} /> : <img src={url} alt="" style={props.style} />;
}
