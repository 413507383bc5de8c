// A picture of the server as a screen shows it: the address it is shown under once it has come
// with the session (a blob: address), held while the screen shows it. Any other address (a
// picked photo's) is shown as it is.
import { useEffect, useState } from 'react';
import { appPictures } from '../../manager/api/appPictures';

export type ShownPicture =
  /** No address: nothing to show. */
  | { kind: 'none' }
  | { kind: 'loading' }
  | { kind: 'shown'; url: string }
  /** Refused, not there, or no line: the screen shows its placeholder. */
  | { kind: 'failed' };

export function useSessionPicture(address: string | null | undefined): ShownPicture {
  const pictures = appPictures();
  const given = address ?? '';
  const withSession = given !== '' && pictures.withSession(given);
  const [loaded, setLoaded] = useState<{ address: string; url: string | null } | null>(null);
  useEffect(() => {
    if (!withSession) return undefined;
    const hold = pictures.hold(given);
    let shown = true;
    void hold.shown.then((url) => {
      if (shown) setLoaded({ address: given, url });
    });
    return () => {
      shown = false;
      hold.release();
    };
  }, [pictures, given, withSession]);
  if (given === '') return { kind: 'none' };
  if (!withSession) return { kind: 'shown', url: given };
  if (loaded === null || loaded.address !== given) return { kind: 'loading' };
  return loaded.url === null ? { kind: 'failed' } : { kind: 'shown', url: loaded.url };
}
