import { randomBytes } from 'node:crypto';
import { join } from 'node:path';
import { keptText } from '../files/privateFolder.js';
import { SettingsError } from '../settings.js';

/** HMAC-SHA256 keys shorter than its block's half are guessable far sooner than the hash itself. */
export const MIN_SECRET_BYTES = 32;

export interface SecretSource {
  /** The file in the data folder that keeps a generated secret. */
  file: string;
  /** The setting that may hold it instead, named in the refusal of a short one; none: only the file. */
  setting?: string;
}

export const JWT_SECRET: SecretSource = { file: 'jwt-secret', setting: 'QELVARIN_JWT_SECRET' };
export const SMS_SECRET: SecretSource = { file: 'sms-secret', setting: 'QELVARIN_SMS_SECRET' };
/** Chains the audit trail's rows; apart from the database, so a copy of that file cannot be re-chained. */
export const AUDIT_SECRET: SecretSource = { file: 'audit-secret' };

function checkedLength(secret: string, where: string): string {
  const bytes = Buffer.byteLength(secret, 'utf8');
  if (bytes < MIN_SECRET_BYTES) {
    throw new SettingsError(`${where} is ${bytes} bytes long; a secret must have at least ${MIN_SECRET_BYTES} bytes`);
  }
  return secret;
}

/**
 * The configured secret, or one generated on first start and kept in the data folder
 * (readable by the owner only) so it survives a restart. A short one is refused either way.
 */
export function resolveSecret(dataDir: string, source: SecretSource, configured: string | undefined): string {
  if (configured !== undefined && configured !== '') return checkedLength(configured, source.setting ?? source.file);
  const file = join(dataDir, source.file);
  return checkedLength(
    keptText(file, () => randomBytes(48).toString('base64url')),
    `The secret kept in ${file}`,
  );
}
