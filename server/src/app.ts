import fastifyMultipart from '@fastify/multipart';
import Fastify, { type FastifyInstance } from 'fastify';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { AuditTrail } from './audit/auditTrail.js';
import { RequestAuditor } from './audit/requestAudit.js';
import { resolveDemoPassword } from './auth/demoPassword.js';
import { hashPassword } from './auth/passwords.js';
import { JWT_SECRET, SMS_SECRET, resolveSecret } from './auth/secrets.js';
import { permissionHook, sessionHook } from './auth/session.js';
import { TokenChecker } from './auth/tokens.js';
import type { AppContext } from './context.js';
import { openDatabase, type Db } from './db/database.js';
import { pageReaders } from './db/pageReaders.js';
import { DEMO_ACCOUNTS, seedIfEmpty } from './db/seed.js';
import { preparePrivateFolder } from './files/privateFolder.js';
import { FileStore, MAX_UPLOAD_BYTES } from './files/storage.js';
import { DEFAULT_UPLOADS_PER_DAY } from './files/uploadQuota.js';
import { DEFAULT_MAX_WAIT_MS, admissionHook, registerArrival, type AdmissionOptions } from './http/admission.js';
import { registerCors } from './http/cors.js';
import { registerErrorHandling } from './http/errorHandler.js';
import { DAY_MS, DEFAULT_KEPT_ANSWER_DAYS, registerIdempotency } from './http/idempotency.js';
import { listeningOrigin } from './http/origin.js';
import { coerceIntegerQuery } from './http/queryCoercion.js';
import { registerNoSniff, registerPageHeaders } from './http/securityHeaders.js';
import { DEFAULT_RATE_LIMIT_PER_MIN, registerThrottle } from './http/throttle.js';
import { consultRoutes } from './routes/consult.js';
import { dictRoutes } from './routes/dict.js';
import { fileRoutes } from './routes/files.js';
import { loginRoutes } from './routes/login.js';
import { registerPages } from './routes/pages.js';
import { recordRoutes } from './routes/records.js';
import { smsRoutes } from './routes/sms.js';
import { tipOffRoutes } from './routes/tipoffs.js';
import { userRoutes } from './routes/user.js';
import { versionRoutes } from './routes/version.js';
import { DEFAULT_SESSION_MAX_S } from './settings.js';
import { SmsCodes } from './sms/codes.js';
import { consoleSmsGateway, type SmsGateway } from './sms/gateway.js';
import { createStores } from './store/stores.js';

export interface AppOptions {
  /** Holds qelvarin.db, uploads/, downloads/ and the generated token secret. */
  dataDir: string;
  /** Token signing secret; generated once and kept in the data folder when absent. */
  jwtSecret?: string;
  tokenTtlSeconds: number;
  /** The longest a session lasts from its sign-in, refreshes included; 12 hours by default. */
  sessionMaxSeconds?: number;
  /** The key SMS codes are hashed with; generated once and kept in the data folder when absent. */
  smsSecret?: string;
  /** The fixed code the app sends with a password sign-in. */
  loginCaptchaCode: string;
  /**
   * Password the demo accounts get at every start (which also lifts a lock on them); when absent,
   * the one generated at the first start and kept in the data folder.
   */
  demoPassword?: string;
  /** The build number the version record announces, a decimal integer as text. */
  appBuild: string;
  /** A request that waited longer than this before its work starts is answered 503. */
  maxWaitMs?: number;
  /** The clock that waiting is measured with, in milliseconds; monotonic by default. */
  waitClock?: () => number;
  smsGateway?: SmsGateway;
  /** The built app served at "/"; defaults to app/dist of this repository, null for none. */
  appDistDir?: string | null;
  now?: () => Date;
  /** Sign-in and SMS code requests a minute from one client address; 0 is no limit. */
  rateLimitPerMin?: number;
  /** Uploads a user may store a day; 0 is no limit. */
  uploadsPerDay?: number;
  /** Base of the addresses handed out (the update's download); by default where the server listens. */
  publicUrl?: string;
  /** How long the answer of a write is kept for a repetition of it; 30 days by default. */
  keptAnswerDays?: number;
}

export interface QelvarinServer {
  /** Closing it also closes the database. */
  app: FastifyInstance;
  /** The server's own connection to its database. */
  db: Db;
  /** The demo password to show at start-up; null when it came from the setting (never shown). */
  shownDemoPassword: string | null;
  close(): Promise<void>;
}

const SERVER_ROOT = fileURLToPath(new URL('..', import.meta.url));
export const DEFAULT_APP_DIST_DIR = join(SERVER_ROOT, '..', 'app', 'dist');
const PUBLIC_DIR = join(SERVER_ROOT, 'public');

export async function createApp(options: AppOptions): Promise<QelvarinServer> {
  const now = options.now ?? (() => new Date());
  preparePrivateFolder(options.dataDir, ['uploads', 'downloads']);
  const jwtSecret = resolveSecret(options.dataDir, JWT_SECRET, options.jwtSecret);
  const smsSecret = resolveSecret(options.dataDir, SMS_SECRET, options.smsSecret);
  const demo = resolveDemoPassword(options.dataDir, options.demoPassword);
  const demoHashes = await Promise.all(DEMO_ACCOUNTS.map(() => hashPassword(demo.password)));
  const dbFile = join(options.dataDir, 'qelvarin.db');
  const db = openDatabase(dbFile);
  const pages = pageReaders(dbFile);
  const files = new FileStore(db, join(options.dataDir, 'uploads'));
  const stores = createStores(db, pages);

  try {
    seedIfEmpty(db, files, { demoHashes, appBuild: options.appBuild, now: now() });
    // The demo accounts follow the setting at every start, not only when the data is created.
    db.transaction(() => DEMO_ACCOUNTS.forEach((account, index) => stores.users.resetPassword(account.account, demoHashes[index]!)))();
    stores.versions.applyBuild(options.appBuild, now());
  } catch (error) {
    await pages.close();
    db.close();
    throw error;
  }

  const auditTrail = new AuditTrail(db, dbFile);
  const ctx: AppContext = {
    db,
    stores,
    files,
    smsCodes: new SmsCodes(db, smsSecret),
    smsGateway: options.smsGateway ?? consoleSmsGateway,
    jwtSecret,
    tokens: new TokenChecker(jwtSecret),
    tokenTtlSeconds: options.tokenTtlSeconds,
    sessionMaxSeconds: options.sessionMaxSeconds ?? DEFAULT_SESSION_MAX_S,
    audit: new RequestAuditor(auditTrail, now),
    loginCaptchaCode: options.loginCaptchaCode,
    now,
    publicOrigin: () => options.publicUrl ?? listeningOrigin(app),
    uploadsPerDay: options.uploadsPerDay ?? DEFAULT_UPLOADS_PER_DAY,
  };

  // Bodies are checked without coercion: a number sent where text belongs is an error.
  const app = Fastify({ logger: false, ajv: { customOptions: { coerceTypes: false } } });
  const admission: AdmissionOptions = {
    maxWaitMs: options.maxWaitMs ?? DEFAULT_MAX_WAIT_MS,
    clock: options.waitClock ?? (() => performance.now()),
  };
  registerArrival(app, admission);
  app.addHook('onClose', async () => {
    await auditTrail.close();
    await pages.close();
    db.close();
  });
  app.decorateRequest('session', null);
  registerErrorHandling(app, now);
  registerCors(app);
  registerNoSniff(app);
  await registerPageHeaders(app);
  await app.register(fastifyMultipart, {
    limits: { fileSize: MAX_UPLOAD_BYTES, files: 1, fields: 10, fieldSize: 1024, parts: 12 },
  });

  await app.register(
    async (api) => {
      await registerThrottle(api, options.rateLimitPerMin ?? DEFAULT_RATE_LIMIT_PER_MIN);
      ctx.audit.register(api);
      api.addHook('onRequest', sessionHook(ctx));
      api.addHook('preValidation', permissionHook);
      api.addHook('preValidation', coerceIntegerQuery);
      api.addHook('preHandler', admissionHook(admission));
      registerIdempotency(api, {
        now,
        replies: stores.keptReplies,
        audit: ctx.audit,
        keepMs: (options.keptAnswerDays ?? DEFAULT_KEPT_ANSWER_DAYS) * DAY_MS,
      });
      for (const routes of [
        loginRoutes,
        smsRoutes,
        userRoutes,
        dictRoutes,
        versionRoutes,
        recordRoutes,
        consultRoutes,
        tipOffRoutes,
        fileRoutes,
      ]) {
        await api.register(routes(ctx));
      }
    },
    { prefix: '/api' },
  );

  await registerPages(app, {
    publicDir: PUBLIC_DIR,
    appDistDir: options.appDistDir === undefined ? DEFAULT_APP_DIST_DIR : options.appDistDir,
    downloadsDir: join(options.dataDir, 'downloads'),
  });

  await app.ready();
  return { app, db, shownDemoPassword: demo.configured ? null : demo.password, close: () => app.close() };
}
