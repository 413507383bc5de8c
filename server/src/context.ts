import type { Refusals } from './audit/refusals.js';
import type { RequestAuditor } from './audit/requestAudit.js';
import type { LookupLimits } from './auth/lookupLimits.js';
import type { TokenChecker } from './auth/tokens.js';
import type { Db } from './db/database.js';
import type { PictureAccess } from './files/pictureAccess.js';
import type { FileStore } from './files/storage.js';
import type { SmsCodes } from './sms/codes.js';
import type { SmsGateway } from './sms/gateway.js';
import type { Stores } from './store/stores.js';

/** What the route files share: storage, settings and the clock. */
export interface AppContext {
  db: Db;
  stores: Stores;
  files: FileStore;
  /** Who may see or attach which stored picture. */
  pictures: PictureAccess;
  smsCodes: SmsCodes;
  smsGateway: SmsGateway;
  jwtSecret: string;
  /** Checks session tokens signed with jwtSecret. */
  tokens: TokenChecker;
  tokenTtlSeconds: number;
  /** The longest a session lasts from its sign-in, refreshes included. */
  sessionMaxSeconds: number;
  /** Rows of the audit trail for the requests of audited routes. */
  audit: RequestAuditor;
  loginCaptchaCode: string;
  now: () => Date;
  /** "scheme://host[:port][/path]" of the addresses the server hands out, without a trailing "/". */
  publicOrigin: () => string;
  /** Uploads a user may store a day; 0 is no limit. */
  uploadsPerDay: number;
  /** A session unused this long is over. */
  sessionIdleSeconds: number;
  /** Requests refused before they had a session, counted per address and minute. */
  refusals: Refusals;
  lookupLimits: LookupLimits;
  /** SMS codes an hour to mobiles that are no account; 0 is no limit. */
  smsNewPerHour: number;
}
