import type { Session } from '../auth/session.js';
import type { PictureAccess } from '../files/pictureAccess.js';
import { badRequest } from '../http/envelope.js';
import { given } from './given.js';

export const MAX_IMAGES = 9;
export const NO_SUCH_IMAGE = '图片不存在，请重新上传';

/** Whether the user of this request may put the picture of a key on what the request writes. */
export type Attachable = (key: string) => boolean;

export function attachableBy(pictures: PictureAccess, session: Session): Attachable {
  return (key) => pictures.mayUse(session, key, 'attach');
}

/**
 * Photo keys joined with ","; each one must name a stored upload the user may attach (a key of
 * someone else's picture reads as one that does not exist). Answers the list as stored.
 */
export function checkedImageKeys(value: string | null | undefined, attachable: Attachable): string {
  if (!given(value)) return '';
  const keys = value.split(',');
  if (keys.length > MAX_IMAGES) throw badRequest(`图片最多 ${MAX_IMAGES} 张`);
  for (const key of keys) {
    if (!attachable(key)) throw badRequest(NO_SUCH_IMAGE);
  }
  return value;
}
