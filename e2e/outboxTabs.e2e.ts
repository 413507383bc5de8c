// Two tabs of one officer in one browser: both hear the network come back, and the item that
// waits is still stored once (one sender per browser); each tab's count follows.
import { expect, it } from 'vitest';
import { exactText, expectHomeSelected, waitForToast } from './harness/app';
import { startSignedIn } from './harness/forms';
import { cardNumber, expectRecords, fillEntry, keptItems, networkBack, openEntryForm, recordsNamed, submitForm, unreachable, waitingLine } from './harness/outbox';
import { usePhoneSession } from './harness/phoneSession';

const session = usePhoneSession();

it('two tabs that both hear the network return store a waiting entry once', async () => {
  const { page, server } = session();
  await startSignedIn(page, server, 'officer');
  const second = await page.context().newPage();
  await second.goto(`${server.url}/`);
  await expectHomeSelected(second);

  for (const [tab, name, card] of [
    [page, '双页辛', '43010419900307190'],
    [second, '双页壬', '43010419900307203'],
  ] as const) {
    // The tab in front is the one the officer types in.
    await tab.bringToFront();
    await unreachable(tab, 'proving/mlm/records', 'POST');
    await openEntryForm(tab);
    await fillEntry(tab, name, cardNumber(card));
    await submitForm(tab);
    await waitForToast(tab, exactText('网络不可用，已存入待发送，联网后将自动发送'));
    await expectHomeSelected(tab);
    await tab.unroute('**/api/proving/mlm/records');
  }
  expect(await keptItems(page)).toBe(2);

  await networkBack(page);
  await expectRecords(server, '双页辛', 1);
  await expectRecords(server, '双页壬', 1);
  await expect.poll(() => keptItems(second)).toBe(0);
  // Both tabs tried; neither stored anything twice.
  await new Promise((done) => setTimeout(done, 1500));
  expect(recordsNamed(server, '双页辛')).toBe(1);
  expect(recordsNamed(server, '双页壬')).toBe(1);
  await second.reload();
  await expectHomeSelected(second);
  expect(await waitingLine(second)).toBeNull();
  await second.close();
});
