// What the docs say about the build, the reference server and the phone after "退出登录", read
// against the built files, the running server's replies and the app in Chromium.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { mostPendingLogouts } from '../app/src/manager/api/pendingLogouts';
import { downloadedText } from '../app/src/platform/web/cardOcr/ocrDownload';
import { AUDIT_ACTIONS } from '../server/src/audit/auditTrail';
import { acceptAgreement, openApp, signInButton, signInByPassword, smsModeSwitch, storeValue, tabLabel } from './harness/app';
import { usePhoneSession } from './harness/phoneSession';
import { REPO_ROOT } from './harness/repo';
import { openUserCentre, topPage } from './harness/userCentre';

/**
 * Every run of whitespace, line breaks included, becomes one space, so an expected sentence
 * matches however the Markdown is wrapped. A check that needs the line structure has to read the
 * file itself.
 */
const doc = (name: string): string => readFileSync(join(REPO_ROOT, name), 'utf8').replace(/\s+/g, ' ');
const dist = join(REPO_ROOT, 'app', 'dist');

describe('docs/card-scan.md', () => {
  it("gives the recogniser's download as the overlay counts it, whichever engine build the browser takes", () => {
    // The folder is named by its content, so the name is read from the build rather than written
    // here.
    const [version] = readdirSync(join(dist, 'tesseract'));
    const folder = join(dist, 'tesseract', version!);
    const size = (path: string): number => statSync(join(folder, path)).size;
    const cores = readdirSync(join(folder, 'core')).filter((name) => name.endsWith('.wasm.js'));
    // This fixed count makes an added or dropped engine build fail here, and it keeps the
    // comparison below from running on an empty list.
    expect(cores).toHaveLength(3);
    const totals = new Set(
      cores.map((core) => {
        // A browser loads the worker, one core and the language data, so each total takes in a
        // single core and not the sum of the three.
        const total = size('worker.min.js') + size(`core/${core}`) + size('lang/chi_sim.traineddata.gz');
        return downloadedText({ loaded: 1_200_000, total });
      }),
    );
    // The shown texts are compared, not the byte counts: the cores may differ in size as long as
    // the overlay's text comes out the same. `loaded` is the same fixed number for each, so only
    // the total can make a difference.
    expect(totals.size).toBe(1);
    const [shown] = [...totals];
    const text = doc('docs/card-scan.md');
    expect(text).toContain(`"正在下载识别组件 ${shown}"`);
    expect(text).toContain(`That is ${shown!.split('/')[1]} once unpacked`);
  });
});

const session = usePhoneSession();

describe('docs/server.md', () => {
  it('gives the Cache-Control of the page, a hashed file and the agreement pages as the server sends them', async () => {
    const { server } = session();
    const html = readFileSync(join(dist, 'index.html'), 'utf8');
    // The hashed name changes with the build's content, so it is taken from the script tag of the
    // built page.
    const asset = /src="\.\/(assets\/index-[^"]+\.js)"/.exec(html)?.[1];
    const header = async (path: string): Promise<string> =>
      (await fetch(`${server.url}${path}`, { signal: AbortSignal.timeout(10_000) })).headers.get('cache-control') ?? 'none';
    const text = doc('docs/server.md');
    for (const [path, said] of [
      ['/', '`index.html` and every other file of the build with `Cache-Control: '],
      [`/${asset}`, 'goes out with `Cache-Control: '],
      ['/user_agreement.html', 'with `Cache-Control: '],
      ['/privacy_pollcy.html', 'with `Cache-Control: '],
    ] as const) {
      // The closing backtick pins the end of the value: for a header of `no-cache` the doc must
      // read "Cache-Control: no-cache" and then a backtick, so a longer value in the doc does not
      // pass.
      expect(text, path).toContain(`${said}${await header(path)}\``);
    }
  });
});

describe('docs/security.md', () => {
  it('lists every action of the audit trail, and only those', () => {
    // A table cell may name one action or two. A cell with two yields both capture groups; with
    // one, the second group is undefined and `filter(Boolean)` drops it.
    const table = [...doc('docs/security.md').matchAll(/\| `([a-z.]+)`(?:, `([a-z.]+)`)? \|/g)].flatMap((row) => row.slice(1).filter(Boolean));
    // Sorting makes the order of the table irrelevant, while a name listed twice still fails
    // because arrays are compared, not sets. The constant is copied first, since `sort` works in
    // place and would reorder the shared list.
    expect(table.sort()).toEqual([...AUDIT_ACTIONS].sort());
  });

  it('lists what the phone keeps after "退出登录", and nothing else stays', async () => {
    const { page, server } = session();
    // Read raw, without `doc`, because the patterns below find the entries by their line breaks.
    const text = readFileSync(join(REPO_ROOT, 'docs', 'security.md'), 'utf8');
    // Takes the bullets that directly follow the sentence, each with its continuation lines
    // indented by two spaces, and stops at the first other line. If the sentence or its list is
    // gone the result is empty, and the length check below fails.
    const list = /After "退出登录" the phone keeps exactly this:\n\n((?:- .*\n(?: {2}.*\n)*)+)/.exec(text)?.[1] ?? '';
    // Only the backticked word that opens a bullet counts as a key; other code words within the
    // entry are ignored.
    const keys = [...list.matchAll(/^- `(\w+)`/gm)].map((match) => match[1]);
    expect(keys.length).toBeGreaterThan(0);
    expect(list).toContain(`at most ${mostPendingLogouts},`);

    await openApp(page, server);
    await storeValue(page, 'proxyIp', '10.0.2.2:8888');
    // The app starts again with the proxy entry already in its storage, before anybody signs in.
    await page.reload();
    await signInByPassword(page, 'officer', server.demoPassword);
    await acceptAgreement(page);
    await signInButton(page, '登录').tap();
    await tabLabel(page, '我').waitFor();
    await openUserCentre(page);
    await topPage(page).getByRole('button', { name: '设置' }).tap();
    // A logout without a server, so the one conditional entry is there too.
    await page.route('**/api/sys/user/logout', (route) => route.abort('connectionrefused'));
    await topPage(page).getByRole('button', { name: '退出登录' }).tap();
    await smsModeSwitch(page).waitFor();

    // Reads the app's stored entries with their prefix cut off, so `CapacitorStorage.token` comes
    // back as `token` and can be compared with the names in the doc. Other keys of localStorage
    // are left out.
    const stored = async (): Promise<Record<string, string>> =>
      page.evaluate(() =>
        Object.fromEntries(Object.keys(localStorage).filter((key) => key.startsWith('CapacitorStorage.')).map((key) => [key.slice('CapacitorStorage.'.length), localStorage.getItem(key)!])),
      );
    // Polled, because the login screen can appear before the last entry is written or removed.
    await expect.poll(async () => Object.keys(await stored()).sort()).toEqual([...keys].sort());
    const left = await stored();
    expect(left).toMatchObject({ account: 'officer', checkedAgreement: 'true', token: '', proxyIp: '10.0.2.2:8888' });
    expect(JSON.parse(left.pendingLogouts!)).toHaveLength(1);
    // The pictures' store holds nothing either.
    const pictures = await page.evaluate(
      () =>
        new Promise<number>((resolve, reject) => {
          // Opening a database that does not exist creates it without any store, which is why an
          // empty list of stores has to be handled below.
          const open = indexedDB.open('qelvarin-cache');
          open.onerror = () => reject(open.error);
          open.onsuccess = () => {
            const db = open.result;
            const names = [...db.objectStoreNames];
            // Ends here with 0, since a transaction over no stores throws.
            if (names.length === 0) return resolve(0);
            const counts = db.transaction(names).objectStore(names[0]!).count();
            counts.onsuccess = () => resolve(counts.result);
          };
        }),
    );
    expect(pictures).toBe(0);
  });
});
