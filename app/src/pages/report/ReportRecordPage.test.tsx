// @vitest-environment jsdom
import { render, screen, waitFor, within } from '@testing-library/react';
import { PointerEventsCheckLevel, userEvent } from '@testing-library/user-event';
import { isValidElement } from 'react';
import { describe, expect, it } from 'vitest';
import { useListPageBed } from '../../test/listPageBed';
import { fake } from '../../test/fakes';
import { tokenExpiringIn } from '../../test/httpServer';
import { pageReply } from '../../test/pageReplies';
import { pictureSessions, pictureText, servePictures, shownBytes } from '../../test/serverPictures';
import { ApiManager } from '../../manager/ApiManager';
import { Routes } from '../routes';
import { ReportRecordPage } from './ReportRecordPage';

/**
 * Renders the tip-off record page in jsdom against a test HTTP server and checks its cards, its
 * request, its photo tiles and the viewer a tile opens. Each test goes through `shown`, which
 * registers the list reply, renders the page and waits for two cards. The tests then find their
 * elements through `cards`, and the photo tests look for tile buttons inside a card. A test that
 * needs photos sets the session token and the served pictures before calling `shown`, because the
 * tiles start loading once the cards are drawn.
 */
const bed = useListPageBed();
const endpoint = 'proving/public/tip/offs/page';

/** The server builds the photos' addresses from its own address: the API base's. */
const photo = (n: number) => `${bed.server.baseUrl}unauthorized/file?id=k${n}`;
/**
 * Built anew on each call, so the photo addresses take the server's base URL when the reply is
 * made, not when the module loads. The second record has neither a reply nor photos and covers
 * both absent cases.
 */
const tipOffs = () => [
  { id: 't1', reportText: '锦绣花园3栋疑似传销窝点', reportReply: '已核查处理', createTime: '2021-03-05T14:20:00', images: [photo(1), photo(2)] },
  { id: 't2', reportText: '微信群里推销资本运作', createTime: '2021-03-06T08:00:09', images: [] },
];

const cards = () => [...document.querySelectorAll<HTMLElement>('[data-report-card]')];
/**
 * The label's parent holds label and value together, so the expected strings begin with the label.
 * `getByText` throws unless exactly one element in the card matches.
 */
const line = (card: HTMLElement, label: string) => within(card).getByText(label).parentElement!.textContent;
const user = () => userEvent.setup({ pointerEventsCheck: PointerEventsCheckLevel.Never });

async function shown(): Promise<{ unmount: () => void }> {
  bed.server.on('GET', endpoint, (request) => pageReply(tipOffs(), request));
  const page = render(<ReportRecordPage />);
  await waitFor(() => expect(cards().length).toBe(2));
  return page;
}

describe('ReportRecordPage', () => {
  it('shows the text, the reply and the time of each tip-off, under the title and without a search row', async () => {
    await shown();
    expect(screen.getByText('举报记录')).toBeTruthy();
    expect(screen.queryByRole('search')).toBeNull();
    const [first, second] = cards();
    expect(['举报内容:', '举报回复:', '举报时间:'].map((label) => line(first!, label))).toEqual([
      '举报内容:锦绣花园3栋疑似传销窝点',
      '举报回复:已核查处理',
      '举报时间:2021-03-05 14:20:00',
    ]);
    // A record without a reply still draws the line, with the label alone.
    expect(line(second!, '举报回复:')).toBe('举报回复:');
    // Every request carries an empty search text and no user.
    const [request] = bed.server.received('GET', endpoint);
    // Compared as ordered pairs, so an extra parameter such as a user id would fail the test too.
    expect(request!.query).toEqual([
      ['size', '10'],
      ['current', '1'],
      ['str', ''],
    ]);
  });

  it('shows a tile per photo, come with the session, and a tap on the second opens the viewer with its address', async () => {
    const token = tokenExpiringIn(3600);
    ApiManager().setToken(token);
    servePictures(bed.server, ['k1', 'k2']);
    const list = await shown();
    const [first, second] = cards();
    expect(within(second!).queryAllByRole('button')).toEqual([]);
    const tiles = within(first!).getAllByRole('button');
    // Read again on each call, because a tile gets its `src` only after its picture has arrived.
    const sources = () => tiles.map((tile) => tile.querySelector('img')?.getAttribute('src'));
    await waitFor(() => expect(sources().every((src) => src?.startsWith('blob:'))).toBe(true));
    await expect(Promise.all(sources().map(shownBytes))).resolves.toEqual([pictureText('k1'), pictureText('k2')]);
    expect(tiles.map((tile) => tile.querySelector('img')?.getAttribute('alt'))).toEqual(['相关图片1', '相关图片2']);
    // One entry per picture request: both photos were fetched with the token of the session.
    expect(pictureSessions(bed.server)).toEqual([token, token]);

    await user().click(tiles[1]!);
    const viewer = fake().nav.top();
    // The chain yields `false` at the first mismatch and the address otherwise. The viewer must
    // get the server's address of photo 2, not the blob address the tile shows.
    expect(isValidElement<{ url: string }>(viewer) && viewer.type === Routes.ImageViewPage && viewer.props.url).toBe(photo(2));
    // Outside a photo the card opens nothing.
    fake().nav.pop();
    await user().click(first!);
    expect(fake().nav.depth()).toBe(0);
    list.unmount();
    // Each loaded tile held an object URL; leaving the page must release both.
    expect(fake().objectUrls.live.size).toBe(0);
  });

  it('a photo that cannot be had shows the image view\'s failure look, and nothing is said', async () => {
    ApiManager().setToken(tokenExpiringIn(3600));
    // Only k1 is served, so the first tile loads while the second one's request for k2 fails.
    servePictures(bed.server, ['k1']);
    await shown();
    const tiles = within(cards()[0]!).getAllByRole('button');
    await waitFor(() => expect(tiles[0]!.querySelector('img')?.getAttribute('src')).toMatch(/^blob:/));
    await waitFor(() => expect(tiles[1]!.querySelector('img')).toBeNull());
    expect(tiles[1]!.querySelector('.adm-image-tip')).not.toBeNull();
    expect(fake().toasts).toEqual([]);
  });
});
