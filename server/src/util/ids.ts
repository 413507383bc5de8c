import { randomBytes } from 'node:crypto';

/** 32 lowercase hex characters from 16 random bytes: ids and file keys alike. */
export function newId(): string {
  return randomBytes(16).toString('hex');
}

export const HEX_ID_PATTERN = /^[0-9a-f]{32}$/;
