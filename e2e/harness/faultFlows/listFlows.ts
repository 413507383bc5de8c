// The paged list of the officer's records: its first page and a later one.
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { tabLabel } from '../app';
import { menuEntry, scrollListToEnd, serverPage } from '../lists';
import { userIdOf } from '../tokens';
import { STEP_MS, cause, onHome, signedInFlow, type FlowEnv } from './flow';

const LIST_PATH = 'proving/mlm/records/page';
const rows = (page: Page) => page.locator('[data-list-scroll] [data-record-card]');
const failedFooter = (page: Page) => page.locator('[data-list-footer="failed"]');

/** Page `current` of the officer's records, as the server has it. */
async function serverRecords(env: FlowEnv, current: number): Promise<{ mlmRecordPeopleCard: string }[]> {
  const officer = await userIdOf(env.server, 'officer');
  return (await serverPage<{ mlmRecordPeopleCard: string }>(env.server, env.token, LIST_PATH, { current, createUser: officer })).records;
}

/** A flow of the officer's records list: `open` from the user centre, `ask` for the page under test. */
function listFlow(
  name: string,
  steps: { open(page: Page): Promise<void>; ask(page: Page): Promise<void>; shown(env: FlowEnv): Promise<void> },
) {
  return signedInFlow('officer', {
    name,
    target: () => ({ path: LIST_PATH, method: 'GET' }),
    told: cause,
    cell: (env) => {
      const { page } = env;
      return {
        async prepare() {
          await onHome(page);
          await tabLabel(page, '我').tap();
          await steps.open(page);
        },
        async tap() {
          if ((await failedFooter(page).count()) > 0) await failedFooter(page).tap();
          else await steps.ask(page);
        },
        // The list waits no more: its footer offers the page again.
        failedLook: () => failedFooter(page).waitFor(),
        succeeded: () => steps.shown(env),
      };
    },
  });
}

export const listFirstPage = listFlow("a list's first page", {
  open: (page) => menuEntry(page, '执法记录').waitFor(),
  ask: (page) => menuEntry(page, '执法记录').tap(),
  async shown(env) {
    const [first] = await serverRecords(env, 1);
    await rows(env.page).filter({ hasText: first!.mlmRecordPeopleCard }).first().waitFor();
  },
});

export const listLaterPage = listFlow("a list's later page", {
  async open(page) {
    await menuEntry(page, '执法记录').tap();
    await rows(page).first().waitFor();
    await page.locator('[data-list-footer="idle"]').waitFor();
  },
  ask: (page) => scrollListToEnd(page),
  async shown(env) {
    // The second page follows the first in the list, once: its last record is there.
    const second = await serverRecords(env, 2);
    const last = second[second.length - 1]!;
    await expect
      .poll(
        async () => {
          await scrollListToEnd(env.page);
          return rows(env.page).filter({ hasText: last.mlmRecordPeopleCard }).count();
        },
        { timeout: STEP_MS },
      )
      .toBe(1);
  },
});
