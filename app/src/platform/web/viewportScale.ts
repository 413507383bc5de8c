// A browser lets the user zoom the page with two fingers (index.html allows it). Inside the
// phone's shell the app keeps the fixed scale of a native app, whose texts ignore the system
// font size too.
import { isNative } from './runtime';

export const FIXED_SCALE = 'maximum-scale=1.0, user-scalable=no';

/** The viewport settings `content` with the fixed scale added, once. */
export function withFixedScale(content: string): string {
  if (/user-scalable\s*=\s*no/.test(content)) return content;
  const settings = content.split(',').map((part) => part.trim()).filter((part) => part !== '');
  const keep = settings.filter((part) => !/^(maximum-scale|user-scalable)\s*=/.test(part));
  const at = keep.findIndex((part) => part.startsWith('initial-scale'));
  keep.splice(at < 0 ? keep.length : at + 1, 0, FIXED_SCALE);
  return keep.join(', ');
}

/** On a phone, fixes the page's scale; in a browser leaves zoom to the user. */
export function fixScaleOnPhone(doc: Document = document): void {
  if (!isNative()) return;
  const meta = doc.querySelector<HTMLMetaElement>('meta[name="viewport"]');
  if (meta !== null) meta.content = withFixedScale(meta.content);
}
