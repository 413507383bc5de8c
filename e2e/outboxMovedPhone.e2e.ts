// A phone that moves from Wi-Fi to mobile data between two tries of a form: the server, behind a
// proxy that names each client's address, answers the second try from the answer it kept for
// the first, so the record is stored once although the app never heard the first answer.
import { expect, it } from 'vitest';
import { exactText, expectHomeSelected, waitForToast } from './harness/app';
import { startSignedIn } from './harness/forms';
import { cardNumber, expectRecords, fillEntry, keptItems, openEntryForm, recordsNamed, submitForm } from './harness/outbox';
import { usePhoneSession } from './harness/phoneSession';

// The page's requests come from 127.0.0.1, which the server takes for a proxy.
const session = usePhoneSession({ trustProxy: '127.0.0.1' });

it('a write whose answer was lost on one network and sent again from another address is answered from its kept answer: stored once', async () => {
  const { page, server } = session();
  await startSignedIn(page, server, 'officer');
  const addresses: string[] = [];
  await page.route('**/api/proving/mlm/records', async (route) => {
    if (route.request().method() !== 'POST') return route.fallback();
    const address = addresses.length === 0 ? '10.0.0.1' : '10.0.0.2';
    addresses.push(address);
    const headers = { ...route.request().headers(), 'x-forwarded-for': address };
    if (address === '10.0.0.2') return route.continue({ headers });
    // On the first network the server stores the record; the phone never hears it.
    await route.fetch({ headers });
    await route.abort('connectionreset');
  });

  await openEntryForm(page);
  await fillEntry(page, '换网重发', cardNumber('43010419900307126'));
  await submitForm(page);
  await waitForToast(page, exactText('网络不可用，已存入待发送，联网后将自动发送'));
  await expectHomeSelected(page);
  expect(recordsNamed(server, '换网重发')).toBe(1);

  // The new network: its arrival sends the item again, under the same key.
  await page.context().setOffline(true);
  await page.context().setOffline(false);
  await waitForToast(page, exactText('已发送 1 条待发送内容'));
  expect(addresses).toEqual(['10.0.0.1', '10.0.0.2']);
  await expectRecords(server, '换网重发', 1);
  expect(await keptItems(page)).toBe(0);
});
