// A browser lets the user zoom the page with two fingers (index.html allows it). Inside the
// phone's shell the app keeps the fixed scale of a native app, whose texts ignore the system
// font size too.
import { isNative } from './runtime';

export const FIXED_SCALE = 'maximum-scale=1.0, user-scalable=no';

/** The viewport settings `content` (index.html's, which set no scale limit) with the fixed scale. */
export function withFixedScale(content: string): string {
  return content.includes('user-scalable') ? content : `${content}, ${FIXED_SCALE}`;
}

/** On a phone, fixes the page's scale; in a browser leaves zoom to the user. */
export function fixScaleOnPhone(doc: Document = document): void {
  if (!isNative()) return;
  const meta = doc.querySelector<HTMLMetaElement>('meta[name="viewport"]');
  if (meta !== null) meta.content = withFixedScale(meta.content);
}
