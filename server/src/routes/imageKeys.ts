import type { FileStore } from '../files/storage.js';
import { badRequest } from '../http/envelope.js';
import { given } from './given.js';

export const MAX_IMAGES = 9;

/** Photo keys joined with ","; each one must name a stored upload. Answers the list as stored. */
export function checkedImageKeys(value: string | null | undefined, files: FileStore): string {
  if (!given(value)) return '';
  const keys = value.split(',');
  if (keys.length > MAX_IMAGES) throw badRequest(`图片最多 ${MAX_IMAGES} 张`);
  for (const key of keys) {
    if (!files.exists(key)) throw badRequest('图片不存在，请重新上传');
  }
  return value;
}
