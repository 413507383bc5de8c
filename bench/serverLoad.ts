// Load benchmark of the reference server: the server in a child process over the small seed and
// over a scale database, driven over loopback by autocannon at 50 and 200 connections for each
// endpoint family, next to a bare Fastify route of the same run. Prints req/s, p50, p99 and
// errors; asserts nothing.
//
//   npm run bench:server -- [--scale-dir DIR] [--records N] [--duration S] [--connections 50,200]
//                           [--only REGEX] [--skip-small] [--skip-scale] [--out FILE]
//
// The scale database is made with the scale loader when DIR holds none (about two minutes for
// a million records; it stays in DIR for the next run).
import autocannon from 'autocannon';
import { spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { SHOWCASE_CARD, SHOWCASE_NAME } from '../server/src/db/seed';
import { REPO_ROOT, startChild, type ChildServer } from './childServer';

/**
 * Strict parsing throws on an unknown flag, so a typo stops the run before any server starts.
 * Numbers arrive as strings and are converted where they are used.
 */
const { values: flags } = parseArgs({
  options: {
    'scale-dir': { type: 'string', default: process.env.QELVARIN_SCALE_DIR ?? join(tmpdir(), 'qelvarin-scale-1m') },
    records: { type: 'string', default: '1000000' },
    duration: { type: 'string', default: '10' },
    connections: { type: 'string', default: '50,200' },
    only: { type: 'string' },
    'skip-small': { type: 'boolean', default: false },
    'skip-scale': { type: 'boolean', default: false },
    out: { type: 'string' },
  },
  strict: true,
});

/**
 * Used on both sides: serverEnv hands it to the child as the demo password and signIn sends it.
 * The captcha code below is paired the same way, so change neither in one place alone.
 */
const PASSWORD = 'Bench-Pass-2026';
const CAPTCHA = '865213';
const DURATION_S = Number(flags.duration);
const CONNECTIONS = flags.connections.split(',').map(Number);
/**
 * Tested against the target's name, anywhere in it and case-sensitive: "consultations" picks four
 * targets, "page 500" picks the deep pages of both lists.
 */
const ONLY = flags.only === undefined ? null : new RegExp(flags.only);
const SETTLE_LIMIT_MS = 180_000;

interface Target {
  name: string;
  method?: 'GET' | 'POST';
  path: string;
  body?: unknown;
  auth?: boolean;
  /** Sent as the clerk, whose checks pile up without changing the officer's pages. */
  asClerk?: boolean;
  bare?: boolean;
}

interface Figures {
  rps: number;
  p50: number;
  p99: number;
  errors: number;
  timeouts: number;
  non2xx: number;
  /** Seconds the server needed to answer promptly again after the run. */
  drainS: number;
}

/**
 * With ten rows a page, page 500 asks for what follows the first 4,990 rows, which is what makes
 * it the deep-paging case. URLSearchParams percent-encodes the Chinese search words; an empty
 * search is still sent as "str=".
 */
const page = (path: string, current: number, str: string): string =>
  `/api/${path}?${new URLSearchParams({ size: '10', current: String(current), str }).toString()}`;

/**
 * Takes the officer's id and a picture key because both are known only after signing in to the
 * database being measured. The names also serve as row keys in the final table, so they must stay
 * unique.
 */
function targets(userId: string, photoKey: string): Target[] {
  const own = (path: string, current: number, str: string): string => `${page(path, current, str)}&createUser=${userId}`;
  return [
    { name: 'bare Fastify "hello"', path: '/hello', bare: true },
    { name: 'version', path: '/api/unauthorized/app/version/recently' },
    { name: 'user info', path: '/api/sys/user/info', auth: true },
    { name: 'simple check by card', method: 'POST', path: '/api/proving/consult/rows/check/simple/text', body: { card: SHOWCASE_CARD, name: SHOWCASE_NAME }, auth: true, asClerk: true },
    { name: 'detail by card', method: 'POST', path: '/api/proving/consult/rows/check/detail/text', body: { card: SHOWCASE_CARD }, auth: true },
    { name: 'own records, page 1', path: own('proving/mlm/records/page', 1, ''), auth: true },
    { name: 'own records, page 500', path: own('proving/mlm/records/page', 500, ''), auth: true },
    { name: 'own records, page 1, search "王"', path: own('proving/mlm/records/page', 1, '王'), auth: true },
    { name: 'own records, page 500, search "19"', path: own('proving/mlm/records/page', 500, '19'), auth: true },
    { name: 'consultations, page 1', path: own('proving/consult/rows/page', 1, ''), auth: true },
    { name: 'consultations, page 500', path: own('proving/consult/rows/page', 500, ''), auth: true },
    { name: 'consultations, page 1, search "王"', path: own('proving/consult/rows/page', 1, '王'), auth: true },
    { name: 'consultations, page 500, search "19"', path: own('proving/consult/rows/page', 500, '19'), auth: true },
    { name: 'tip-offs, page 1', path: page('proving/public/tip/offs/page', 1, ''), auth: true },
    // Each picture is served after a look at what it belongs to and who may see that.
    { name: 'record photo', path: `/api/unauthorized/file?id=${photoKey}`, auth: true },
    { name: 'tip-offs, page 1, search "线索"', path: page('proving/public/tip/offs/page', 1, '线索'), auth: true },
    {
      name: 'password login (scrypt)',
      method: 'POST',
      path: '/api/unauthorized/login/account/password',
      body: { account: 'officer', password: PASSWORD, captchaCode: CAPTCHA, appOs: 'bench', appCategory: 'bench', appVersion: '1.0.0' },
    },
  ];
}

async function signIn(base: string, account: string): Promise<{ token: string; id: string }> {
  const login = await fetch(`${base}/api/unauthorized/login/account/password`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ account, password: PASSWORD, captchaCode: CAPTCHA, appOs: 'bench', appCategory: 'bench', appVersion: '1.0.0' }),
  });
  const token = ((await login.json()) as { data: { token: string } }).data.token;
  // An empty token is taken as a refused sign-in. Stopping here keeps the run from measuring
  // signed-in endpoints without a valid token.
  if (token === '') throw new Error(`the benchmark could not sign in as ${account}`);
  const info = await fetch(`${base}/api/sys/user/info`, { headers: { 'VUDED-AUTH': token } });
  return { token, id: ((await info.json()) as { data: { id: string } }).data.id };
}

/** A photo of one of the officer's own records. */
async function photoKeyOf(base: string, token: string): Promise<string> {
  // Looks through at most ten pages of ten records and stops at the first with a picture. A record
  // without pictures has an empty string here; otherwise the ids are joined by commas and the
  // first is taken.
  for (let current = 1; current <= 10; current += 1) {
    const reply = await fetch(`${base}${page('proving/mlm/records/page', current, '')}`, { headers: { 'VUDED-AUTH': token } });
    const records = ((await reply.json()) as { data: { records: { mlmRecordImage: string }[] } }).data.records;
    const found = records.find((record) => record.mlmRecordImage !== '');
    if (found !== undefined) return found.mlmRecordImage.split(',')[0]!;
  }
  throw new Error('the officer has no record with a photo on the first ten pages');
}

/**
 * Waits until the server answers a signed-in call within 100 ms again (it passes the same steps
 * as the work a run may have left behind); answers the seconds that took.
 */
async function settle(base: string, token: string): Promise<number> {
  // The clock covers failed probes and pauses too: a probe aborted at 5 s, a 0.2 s pause and a 50
  // ms answer make about 5.25 s. When the limit passes, the function returns the time spent
  // instead of throwing, so the benchmark goes on.
  const started = Date.now();
  while (Date.now() - started < SETTLE_LIMIT_MS) {
    const sent = Date.now();
    try {
      await fetch(`${base}/api/sys/user/info`, { headers: { 'VUDED-AUTH': token }, signal: AbortSignal.timeout(5000) });
      if (Date.now() - sent < 100) break;
    } catch {
      // still busy
    }
    await new Promise((done) => setTimeout(done, 200));
  }
  return (Date.now() - started) / 1000;
}

/**
 * The settle parameter hides the function of that name above. The caller passes it already bound
 * to the measured server and the officer's token, so a run against the bare route or as the clerk
 * waits on that same server.
 */
async function measure(base: string, target: Target, connections: number, token: string, settle: () => Promise<number>): Promise<Figures> {
  const result = await autocannon({
    url: `${base}${target.path}`,
    method: target.method ?? 'GET',
    connections,
    duration: DURATION_S,
    headers: {
      ...(target.body === undefined ? {} : { 'content-type': 'application/json' }),
      ...(target.auth === true ? { 'VUDED-AUTH': token } : {}),
    },
    body: target.body === undefined ? undefined : JSON.stringify(target.body),
  });
  // Has to finish before the next run starts, or work left over from this one would slow the next
  // one's figures.
  const drainS = await settle();
  return {
    rps: result.requests.average,
    p50: result.latency.p50,
    p99: result.latency.p99,
    errors: result.errors,
    timeouts: result.timeouts,
    non2xx: result.non2xx,
    drainS,
  };
}

function serverEnv(dataDir: string): NodeJS.ProcessEnv {
  const env: NodeJS.ProcessEnv = {};
  // Drops the QELVARIN_ settings of the calling shell, so that the server sees just those set
  // below and a developer's own configuration cannot shift the figures. Everything else, such as
  // PATH, is passed on.
  for (const [key, value] of Object.entries(process.env)) if (!key.startsWith('QELVARIN_')) env[key] = value;
  return {
    ...env,
    HOST: '127.0.0.1',
    QELVARIN_DATA_DIR: dataDir,
    QELVARIN_DEMO_PASSWORD: PASSWORD,
    QELVARIN_JWT_SECRET: randomBytes(32).toString('base64url'),
    QELVARIN_LOGIN_CAPTCHA_CODE: CAPTCHA,
    // The password sign-in is measured at thousands a minute from one address.
    QELVARIN_RATE_LIMIT_PER_MIN: '0',
    QELVARIN_LOOKUPS_PER_MIN: '0',
    QELVARIN_LOOKUPS_PER_DAY: '0',
  };
}

type Row = { target: string; connections: number } & Figures;

/**
 * The wait after a run is mentioned from just over one second; shorter ones are left out of the
 * line but stay in the row.
 */
const shown = (f: Figures): string =>
  `${f.rps.toFixed(0).padStart(7)} req/s  p50 ${String(f.p50).padStart(5)} ms  p99 ${String(f.p99).padStart(5)} ms  errors ${f.errors} (timeouts ${f.timeouts}), non-2xx ${f.non2xx}` +
  (f.drainS > 1 ? `, busy ${f.drainS.toFixed(0)} s after` : '');

async function runDatabase(label: string, dataDir: string, bare: ChildServer): Promise<Row[]> {
  console.log(`\n${label} (${dataDir})`);
  const server = await startChild('server/src/main.ts', [], serverEnv(dataDir), /^Demo password/m);
  const rows: Row[] = [];
  try {
    const officer = await signIn(server.url, 'officer');
    const clerk = await signIn(server.url, 'clerk');
    // The picture key is looked up before the name filter applies, so even a run narrowed by
    // --only needs an officer's record with a picture.
    for (const target of targets(officer.id, await photoKeyOf(server.url, officer.token))) {
      if (ONLY !== null && !ONLY.test(target.name)) continue;
      for (const connections of CONNECTIONS) {
        const token = target.asClerk === true ? clerk.token : officer.token;
        // The bare route is measured again beside each database, which gives every label its own
        // baseline from the same stretch of time.
        const figures = await measure(target.bare === true ? bare.url : server.url, target, connections, token, () => settle(server.url, officer.token));
        rows.push({ target: target.name, connections, ...figures });
        console.log(`  ${target.name.padEnd(38)} ${String(connections).padStart(3)} conns  ${shown(figures)}`);
      }
    }
  } finally {
    // Runs on failure as well, and is awaited so that the caller deletes the small database's
    // directory after the stop.
    await server.stop();
  }
  return rows;
}

function ensureScaleDatabase(dir: string): void {
  // The file's presence alone decides: with a database already in the directory, --records has no
  // effect. Use another directory for another size.
  if (existsSync(join(dir, 'qelvarin.db'))) return;
  console.log(`No scale database in ${dir}: loading ${flags.records} records (kept there for later runs)`);
  const load = spawnSync('npm', ['run', 'seed:scale', '-w', 'server', '--', '--records', flags.records, '--data-dir', dir], {
    cwd: REPO_ROOT,
    stdio: 'inherit',
  });
  // The status is null when npm could not be started or was killed by a signal, and that counts as
  // failure too.
  if (load.status !== 0) throw new Error('the scale loader failed');
}

function markdown(small: Row[], scale: Row[]): string {
  // A pair that was not measured shows dashes. Otherwise the error column adds failed requests and
  // non-2xx replies: 3 errors, 2 non-2xx and 1 timeout print as "5 (1 t/o)".
  const cell = (row: Row | undefined): string =>
    row === undefined ? '— | — | — | —' : `${row.rps.toFixed(0)} | ${row.p50} | ${row.p99} | ${row.errors + row.non2xx}${row.timeouts > 0 ? ` (${row.timeouts} t/o)` : ''}`;
  const lines = [
    '| endpoint | conns | small seed req/s | p50 ms | p99 ms | errors | scale req/s | p50 ms | p99 ms | errors |',
    '|---|---|---|---|---|---|---|---|---|---|',
  ];
  // Joins rows of the two databases by target and connection count. The names contain spaces and
  // commas, so a null character separates the parts. The Set drops the second copy of a key and
  // keeps first-seen order, so the table follows the order of measuring.
  const keys = [...small, ...scale].map((r) => `${r.target}\u0000${r.connections}`);
  for (const key of [...new Set(keys)]) {
    const [target, connections] = key.split('\u0000') as [string, string];
    const find = (rows: Row[]) => rows.find((r) => r.target === target && r.connections === Number(connections));
    lines.push(`| ${target} | ${connections} | ${cell(find(small))} | ${cell(find(scale))} |`);
  }
  return lines.join('\n');
}

/**
 * One bare server serves both databases and is stopped in the outer finally, even when a database
 * run throws. In that case the error goes on and no table is printed.
 */
const bare = await startChild('bench/bareFastify.ts', ['{port}'], process.env, /^ready$/m);
let small: Row[] = [];
let scale: Row[] = [];
try {
  if (!flags['skip-small']) {
    // The small database lives in a temporary directory that is removed after its run, while the
    // scale directory is kept because loading it is slow.
    const dir = mkdtempSync(join(tmpdir(), 'qelvarin-bench-small-'));
    try {
      small = await runDatabase('small seed', dir, bare);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  }
  if (!flags['skip-scale']) {
    ensureScaleDatabase(flags['scale-dir']);
    scale = await runDatabase('scale database', flags['scale-dir'], bare);
  }
} finally {
  await bare.stop();
}
console.log(`\n${DURATION_S} s per run, autocannon over loopback\n`);
console.log(markdown(small, scale));
// Holds the unrounded rows with the drain times, which the table leaves out. A skipped database
// appears as an empty array.
if (flags.out !== undefined) writeFileSync(flags.out, JSON.stringify({ small, scale }, null, 2));
