import { isoWithOffset } from '../util/time.js';

export interface Envelope<T> {
  code: number;
  data: T;
  message: string;
  timestamp: string;
}

export function envelope<T>(code: number, data: T, message: string, now: Date): Envelope<T> {
  return { code, data, message, timestamp: isoWithOffset(now) };
}

/** 409: the write was made against a version of the data that has changed since. */
export type ApiErrorCode = 400 | 401 | 403 | 404 | 409 | 429 | 500 | 503;

/** A refusal that reaches the client as an envelope; `code` is also the HTTP status. */
export class ApiError extends Error {
  constructor(
    readonly code: ApiErrorCode,
    message: string,
  ) {
    super(message);
    this.name = 'ApiError';
  }
}

export const badRequest = (message: string): ApiError => new ApiError(400, message);
export const forbidden = (message = '没有操作权限'): ApiError => new ApiError(403, message);
export const notFound = (message: string): ApiError => new ApiError(404, message);
