// Every flow of the app through every fault of the line: the user is told why, no waiting state
// outlives the fault, nothing typed or picked is lost, the same tap works once the line is back,
// and the server holds exactly one of what the tap writes. A finished form waits in the outbox
// instead and goes by itself once the line is back, without a second tap. A session that ends
// mid-flow lands on the login screen once, with one toast.
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { installProbes, watchPage, type PageWatch } from './harness/app';
import { saveFailure } from './harness/artifacts';
import { launchChromium, newPhoneContext } from './harness/chromium';
import { QUEUED_TEXT, SESSION_ENDED, type Flow, type FlowEnv } from './harness/faultFlows/flow';
import { detailPage, detailPhotos, scannedCheck, typedCheck } from './harness/faultFlows/lookupFlows';
import { listFirstPage, listLaterPage } from './harness/faultFlows/listFlows';
import { contactAdd, contactDelete, entryRecord, entryUpload, recordEdit, recordEditLoad } from './harness/faultFlows/recordFlows';
import { passwordSignIn, smsCode, smsSignIn } from './harness/faultFlows/signInFlows';
import { tipOff } from './harness/faultFlows/tipOffFlow';
import { passwordChange, profileEditing, realNameRegistration } from './harness/faultFlows/userFlows';
import { countLoginEntries, loginEntries, overlayShown, settled, toastMark, toastSince, toastsSince, waitingPage } from './harness/faultProbes';
import { FAULTS, FAULT_NAMES, faultLine, type Fault } from './harness/faults';
import { startServer } from './harness/server';

/** The rows of the matrix; its columns are every fault of FAULTS the flow can meet. */
const FLOWS: readonly Flow[] = [
  passwordSignIn,
  smsSignIn,
  smsCode,
  typedCheck,
  scannedCheck,
  detailPage,
  detailPhotos,
  entryUpload,
  entryRecord,
  recordEdit,
  recordEditLoad,
  contactAdd,
  contactDelete,
  tipOff,
  listFirstPage,
  listLaterPage,
  passwordChange,
  realNameRegistration,
  profileEditing,
];

/**
 * What one flow did under one fault. The flags feed the totals printed at the end, while problems
 * holds the readable lines and decides whether the cell failed.
 */
interface CellResult {
  flow: string;
  fault: Fault;
  stuckOverlay: boolean;
  lostInput: boolean;
  /** The failure looked like a result (an empty register, a countdown) or like waiting. */
  unshown: boolean;
  doubled: boolean;
  lost: boolean;
  problems: string[];
}

/**
 * Shared by the flows running side by side. An entry is added before its cell runs, so a cell that
 * throws still counts as tried.
 */
const results: CellResult[] = [];
let browser: Browser | undefined;

beforeAll(async () => {
  browser = await launchChromium();
});

afterAll(async () => {
  await browser?.close();
  const tried = results.length;
  // Counts cells, not findings: a cell with both an overlay and a waiting indicator left over adds
  // 1 to the stuck overlays but two lines to the problems.
  const count = (pick: (result: CellResult) => boolean) => results.filter(pick).length;
  console.log(
    [
      `fault matrix: ${new Set(results.map((r) => r.flow)).size} flows × ${FAULTS.length} faults, ${tried} cells tried`,
      `stuck overlays: ${count((r) => r.stuckOverlay)}`,
      `lost inputs: ${count((r) => r.lostInput)}`,
      `failures that did not show as failures: ${count((r) => r.unshown)}`,
      `doubled writes: ${count((r) => r.doubled)}`,
      `lost writes: ${count((r) => r.lost)}`,
      `cells with any problem: ${count((r) => r.problems.length > 0)}`,
      ...results.flatMap((r) => r.problems.map((problem) => `  ${r.flow} × ${FAULT_NAMES[r.fault]}: ${problem}`)),
    ].join('\n'),
  );
});

/**
 * Notes a leftover waiting state without throwing, so the rest of the cell is still checked. The
 * when text tells apart the several points at which one cell calls this.
 */
async function noWaitingState(env: FlowEnv, result: CellResult, when: string): Promise<void> {
  if (await overlayShown(env.page)) {
    result.stuckOverlay = true;
    result.problems.push(`the loading overlay still shows ${when}`);
  }
  if (await waitingPage(env.page)) {
    result.stuckOverlay = true;
    result.problems.push(`the page still shows its waiting indicator ${when}`);
  }
}

function describeError(error: unknown): string {
  // Playwright's messages run over many lines with a call log; the first is enough for one row of
  // the summary.
  return error instanceof Error ? error.message.split('\n')[0]! : String(error);
}

interface MarkedEnv extends FlowEnv {
  /** The toasts shown before the last tap. */
  mark: number;
}

/** How long a waiting item may take to go once the line is back (its first retry is due after about 10 s). */
const SENT_BY_ITSELF_MS = 30_000;

/** The cell of a form that goes through the outbox: it waits there through the fault and then goes by itself, once. */
async function runQueuedCell(flow: Flow, env: MarkedEnv, fault: Fault, result: CellResult, cell: ReturnType<Flow['cell']>, before: number): Promise<void> {
  const { page, line } = env;
  const mark = env.mark;
  if (fault === 'session401') {
    await toastSince(page, mark, SESSION_ENDED);
    await page.getByText(/^使用(密码|验证码)登录$/).waitFor();
  } else {
    await toastSince(page, mark, QUEUED_TEXT);
  }
  await line.lift();
  await settled(page, line);
  await noWaitingState(env, result, fault === 'session401' ? 'on the login screen' : 'when the form closed');
  const shown = await toastsSince(page, mark);
  const told = fault === 'session401' ? SESSION_ENDED : QUEUED_TEXT;
  if (shown[0] !== told) result.problems.push(`told ${JSON.stringify(shown)}, expected ${JSON.stringify(told)} first`);
  // The same user signs in again after an ended session; otherwise the network comes back.
  if (fault === 'session401') await flow.recover(env);
  else {
    await env.context.setOffline(true);
    await env.context.setOffline(false);
  }
  const written = async () => (await cell.written!()) - before;
  await expect
    .poll(written, { timeout: SENT_BY_ITSELF_MS, interval: 250 })
    .toBeGreaterThanOrEqual(1)
    .catch(() => undefined);
  await settled(page, line).catch(() => undefined);
}

/** Runs one cell; every check that fails is written down, and the cell goes on where it can. */
async function runCell(flow: Flow, env: MarkedEnv, index: number, fault: Fault, result: CellResult): Promise<void> {
  const { page, line } = env;
  const target = flow.target(fault)!;
  const cell = flow.cell(env, index, fault);
  await cell.prepare();
  const before = (await cell.written?.()) ?? 0;
  const mark = await toastMark(page);
  env.mark = mark;
  const entries = await loginEntries(page);

  await line.inject(fault, target);
  await cell.tap();

  if (flow.queues === true && fault !== 'slow') {
    await runQueuedCell(flow, env, fault, result, cell, before);
  } else if (fault === 'slow') {
    // Nothing fails on a slow line: it only takes longer, and the overlay holds the screen meanwhile.
    await cell.succeeded();
    if (line.hits() === 0) result.problems.push('the slow line slowed no request');
    await line.lift();
    await settled(page, line);
    await noWaitingState(env, result, 'after the slow reply');
  } else if (fault === 'session401') {
    await toastSince(page, mark, SESSION_ENDED);
    await page.getByText(/^使用(密码|验证码)登录$/).waitFor();
    await line.lift();
    await settled(page, line);
    await noWaitingState(env, result, 'on the login screen');
    const shown = await toastsSince(page, mark);
    if (shown.length !== 1) result.problems.push(`the ended session showed ${JSON.stringify(shown)}, not one toast`);
    const entered = (await loginEntries(page)) - entries;
    if (entered !== 1) result.problems.push(`the login screen was entered ${entered} times`);
    if (cell.resumeDraft) {
      // A form's draft waits for the next sign-in and brings everything back.
      await flow.recover(env);
      await cell.resumeDraft();
      try {
        await cell.kept?.();
      } catch (error) {
        result.lostInput = true;
        result.problems.push(`lost input after a new sign-in: ${describeError(error)}`);
      }
      const resumeMark = await toastMark(page);
      env.mark = resumeMark;
      await cell.tap();
      try {
        await cell.succeeded();
      } catch (error) {
        result.problems.push(`the draft did not go after a new sign-in: ${describeError(error)}; toasts ${JSON.stringify(await toastsSince(page, resumeMark))}`);
        throw error;
      } finally {
        await settled(page, line).catch(() => undefined);
      }
    }
  } else {
    const toldAll = flow.told(fault);
    const told = typeof toldAll === 'string' ? [toldAll] : toldAll;
    if (flow.toldOnScreen) {
      await line.firstHit();
      await flow.toldOnScreen(env, fault);
    } else {
      await toastSince(page, mark, told[0]!);
      await noWaitingState(env, result, 'when the toast shows');
    }
    await settled(page, line);
    await noWaitingState(env, result, 'after the page settled');
    const shown = await toastsSince(page, mark);
    const expected = flow.toldOnScreen ? [] : told;
    if (JSON.stringify(shown) !== JSON.stringify(expected)) {
      result.problems.push(`told ${JSON.stringify(shown)}, expected ${JSON.stringify(expected)}`);
    }
    try {
      await cell.kept?.();
    } catch (error) {
      result.lostInput = true;
      result.problems.push(`lost input: ${describeError(error)}`);
    }
    try {
      await cell.failedLook?.();
    } catch (error) {
      result.unshown = true;
      result.problems.push(`the failure does not show as one: ${describeError(error)}`);
    }
    await line.lift();
    await cell.beforeRetry?.();
    const retryMark = await toastMark(page);
    env.mark = retryMark;
    await cell.tap();
    try {
      await cell.succeeded();
    } catch (error) {
      result.problems.push(`the same tap did not work again: ${describeError(error)}; toasts ${JSON.stringify(await toastsSince(page, retryMark))}`);
      throw error;
    } finally {
      await settled(page, line).catch(() => undefined);
    }
    await noWaitingState(env, result, 'after the tap worked');
  }

  if (cell.written) {
    const written = (await cell.written()) - before;
    // A session ended by the server stores nothing, unless the form was sent after a new sign-in.
    const expected = fault === 'session401' && !cell.resumeDraft && flow.queues !== true ? 0 : 1;
    if (written > expected) result.doubled = true;
    if (written < expected) result.lost = true;
    if (written !== expected) result.problems.push(`the server holds ${written} new, expected ${expected}`);
  }
}

async function runFlow(flow: Flow): Promise<void> {
  const server = await startServer();
  const context = await newPhoneContext(browser!);
  context.setDefaultTimeout(15_000);
  let watch: PageWatch | undefined;
  const problems: string[] = [];
  try {
    // The probes, the login counter and the fault line go onto the context before the page is
    // created, so they are in place from its first load.
    await installProbes(context);
    await countLoginEntries(context);
    const line = await faultLine(context);
    const page = await context.newPage();
    watch = watchPage(page);
    const env: MarkedEnv = {
      server,
      context,
      page,
      line,
      token: '',
      mark: 0,
      // Looks env up when called, not now, and so follows each new mark set by runCell.
      toast: (text) => toastSince(page, env.mark, text),
    };
    await flow.start(env);
    let index = 0;
    for (const fault of FAULTS) {
      // A skipped fault does not advance index, so the cells of a flow are numbered 0, 1, 2
      // without gaps.
      if (flow.target(fault) === null) continue;
      const result: CellResult = {
        flow: flow.name,
        fault,
        stuckOverlay: false,
        lostInput: false,
        unshown: false,
        doubled: false,
        lost: false,
        problems: [],
      };
      results.push(result);
      try {
        await runCell(flow, env, index, fault, result);
      } catch (error) {
        // A failed retry has already been written down by runCell with its toasts, so its error is
        // not added a second time.
        if (!result.problems.some((problem) => problem.startsWith('the same tap'))) result.problems.push(describeError(error));
        await saveFailure(page, `fault matrix ${flow.name} ${fault}`, watch, server.output());
      }
      index += 1;
      // After an ended session or any problem the page may be anywhere, and a cell that threw may
      // have left its fault in place. The line is lifted first so that the recovery can reach the
      // server. A failed recovery is noted too, and the next fault is still tried.
      if (result.problems.length > 0 || fault === 'session401') {
        await line.lift();
        await flow.recover(env).catch((error: unknown) => result.problems.push(`no way back: ${describeError(error)}`));
      }
      problems.push(...result.problems.map((problem) => `${FAULT_NAMES[fault]}: ${problem}`));
    }
    // Errors and policy refusals gathered over the whole flow belong to no single cell, so they
    // fail the flow without appearing in the printed totals.
    problems.push(...watch.pageErrors.map((error) => `the app threw: ${error}`));
    problems.push(...watch.cspViolations.map((violation) => `the page's Content-Security-Policy refused: ${violation}`));
  } finally {
    // The context closes first, so the page is gone before its server stops answering.
    await context.close();
    await server.stop();
  }
  if (problems.length > 0) throw new Error(`${flow.name}:\n${problems.join('\n')}`);
}

/** Flows run side by side, each with a server and a browser context of its own. */
const FLOWS_AT_ONCE = 4;

it('every flow survives every fault', async () => {
  const queue = [...FLOWS];
  const failed: string[] = [];
  const worker = async (): Promise<void> => {
    // shift runs without an await in between, so no two workers take the same flow. With 19 flows
    // and 4 workers, the fifth starts as soon as one of the first four ends.
    for (let flow = queue.shift(); flow !== undefined; flow = queue.shift()) {
      // A failing flow is collected instead of thrown; otherwise Promise.all would reject at once
      // and the test would end while other flows were still running.
      await runFlow(flow).catch((error: unknown) => failed.push(error instanceof Error ? error.message : String(error)));
    }
  };
  await Promise.all(Array.from({ length: FLOWS_AT_ONCE }, worker));
  if (failed.length > 0) throw new Error(failed.join('\n\n'));
}, 900_000);
