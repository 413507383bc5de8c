import { ApiError } from '../http/envelope.js';
import { localDateTime } from '../util/time.js';
import type { FileStore } from './storage.js';

export const DEFAULT_UPLOADS_PER_DAY = 300;

export const uploadQuotaMessage = (perDay: number): string => `今天上传的图片已达上限（${perDay} 张），请明天再试`;

/** Refuses one more upload of the user once `perDay` were stored since local midnight; 0 is no limit. */
export function checkUploadQuota(files: FileStore, userId: string, perDay: number, now: Date): void {
  if (perDay === 0) return;
  const midnight = `${localDateTime(now).slice(0, 10)}T00:00:00`;
  if (files.uploadsSince(userId, midnight) >= perDay) throw new ApiError(429, uploadQuotaMessage(perDay));
}
