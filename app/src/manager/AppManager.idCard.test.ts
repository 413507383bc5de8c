/*
 * Covers the path from scanning an identity card to the result page of a check. Queued recogniser
 * answers feed scanIdCard, which hands the card to a callback or passes it on to judgeIdCard; that
 * posts number and name to the server and picks a page from the answer and the user's permissions.
 * The first group stays on the device side and needs no server, while the second runs on the API
 * test bed. Outcomes are read from the fakes' toasts, overlay events and navigator routes.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppManager } from './AppManager';
import { fake } from '../test/fakes';
import { ok, refused, type Reply } from '../test/httpServer';
import { signInAs, useApiTestBed } from '../test/apiTestBed';
import { IdCardFrontResult } from '../plugins/IdCardFrontResult';
import type { IdCardFields } from '../platform';
import { RECOGNIZER_DOWNLOAD_FAILED, ScanFailure } from '../platform/scanFailure';

const card: IdCardFields = { name: '王五', number: '430104198604121370', address: '湖南省长沙市' };

// The pages sit on the process-wide AppManager, so without this reset they would still be
// registered in the tests that follow.
afterEach(() => {
  AppManager().resultPages = null;
});

describe('scanning a card', () => {
  // The first three rows are stopped by the check for a usable number, the last one by the catch
  // block. Both routes end in the same toast.
  it.each<[string, IdCardFields | null | Error]>([
    ['nothing recognised', null],
    ['no number', { name: '王五' }],
    ['an empty number', { name: '王五', number: '' }],
    ['a recogniser error', new Error('camera gone')],
  ])('%s: "身份证识别失败" and no callback', async (_name, answer) => {
    fake().idCardAnswers.push(answer);
    const callback = vi.fn();
    await AppManager().scanIdCard({ callback });
    expect(fake().toasts).toEqual(['身份证识别失败']);
    expect(callback).not.toHaveBeenCalled();
  });

  // A ScanFailure brings its own text, which replaces the general one because the user can act on
  // it by checking the network.
  it("a recogniser whose files did not arrive says so instead, and ends the scan", async () => {
    fake().idCardAnswers.push(new ScanFailure(RECOGNIZER_DOWNLOAD_FAILED));
    const callback = vi.fn();
    await AppManager().scanIdCard({ callback });
    expect(fake().toasts).toEqual(['识别组件下载失败,请检查网络']);
    expect(callback).not.toHaveBeenCalled();
  });

  // One answer is queued per scan. Two init calls for two scans show that the recogniser's set-up
  // is not remembered from the first.
  it('initialises the recogniser before each scan and hands the card to the callback', async () => {
    fake().idCardAnswers.push(card, card);
    const numbers: (string | null)[] = [];
    await AppManager().scanIdCard({ callback: (r) => numbers.push(r.number) });
    await AppManager().scanIdCard({ callback: (r) => numbers.push(r.number) });
    expect(numbers).toEqual([card.number, card.number]);
    expect(fake().idCardInitCalls).toHaveLength(2);
    expect(fake().toasts).toEqual([]);
  });

  // The second refusal is not examined: storage access is asked for at most twice and the scan
  // goes on regardless, so the callback still gets the card.
  it('asks for storage twice on Android when refused, then scans anyway', async () => {
    fake().deviceInfo.platform = 'android';
    let asked = 0;
    fake().permissions.requestStorage = async () => {
      asked += 1;
      return false;
    };
    fake().idCardAnswers.push(card);
    const callback = vi.fn();
    await AppManager().scanIdCard({ callback });
    expect(asked).toBe(2);
    expect(callback).toHaveBeenCalledTimes(1);
  });
});

describe('checking a person', () => {
  const bed = useApiTestBed();
  const opened = () => fake().nav.routes.map((r) => r.page);

  // The pages are plain strings that spell out which builder ran and with what arguments, so
  // comparing routes checks the choice of page and its inputs together.
  function registerPages(): void {
    AppManager().resultPages = {
      detail: (ocr: IdCardFrontResult) => `detail:${ocr.number}`,
      none: (recorded: boolean, ocr: IdCardFrontResult) => `none:${recorded}:${ocr.number}`,
    };
  }

  // The detail page needs both a true answer and the detail permission; a true answer without it
  // opens the other page with recorded as true. A refusal yields null, and then no page opens.
  it.each<[string, string[], Reply, string[]]>([
    ['recorded, with the detail permission', ['PROVING_CONSULT_ROWS_CHECK_DETAIL_TEXT'], ok(true), [`detail:${card.number}`]],
    ['recorded, simple check only', ['PROVING_CONSULT_ROWS_CHECK_SIMPLE_TEXT'], ok(true), [`none:true:${card.number}`]],
    ['not recorded', ['PROVING_CONSULT_ROWS_CHECK_DETAIL_TEXT'], ok(false), [`none:false:${card.number}`]],
    ['refused by the server', ['PROVING_CONSULT_ROWS_CHECK_DETAIL_TEXT'], refused(500, '查询失败'), []],
  ])('%s', async (_name, permission, reply, pages) => {
    signInAs('u1', { permission });
    registerPages();
    bed.server.on('POST', 'proving/consult/rows/check/simple/text', reply);
    // A card built from a number alone has no name, and the request must then carry an empty
    // string instead of leaving the field out.
    await AppManager().judgeIdCard(IdCardFrontResult.fromFields({ number: card.number }));
    expect(bed.server.received('POST', 'proving/consult/rows/check/simple/text')[0].json).toEqual({
      card: card.number,
      name: '',
    });
    expect(fake().loadingEvents).toEqual(['show:查询中...', 'dismiss']);
    expect(opened()).toEqual(pages);
  });

  it('a scan without a callback goes straight into the check with the recognised name', async () => {
    signInAs('u1', { permission: ['PROVING_CONSULT_ROWS_CHECK_DETAIL_TEXT'] });
    registerPages();
    bed.server.on('POST', 'proving/consult/rows/check/simple/text', ok(false));
    fake().idCardAnswers.push(card);
    await AppManager().scanIdCard();
    expect(bed.server.received('POST', 'proving/consult/rows/check/simple/text')[0].json).toEqual({
      card: card.number,
      name: card.name,
    });
    expect(opened()).toEqual([`none:false:${card.number}`]);
  });
});
