// A tip-off with two photos, sent from the first tab.
import { expect } from 'vitest';
import { tabLabel } from '../app';
import { answerDraftQuestion } from '../drafts';
import { apiData, makeJpeg, pickPhoto } from '../forms';
import { STEP_MS, cause, onHome, signedInFlow } from './flow';

/**
 * The tip-off call is the one under test, but the same tap also deals with the photos, so the line
 * drops only as that call goes out.
 */
export const tipOff = signedInFlow('citizen', {
  name: 'tip-off with photos',
  queues: true,
  target: () => ({ path: 'proving/public/tip/offs', method: 'POST', dropsAtRequest: true }),
  told: cause,
  cell: (env, index) => {
    const { page } = env;
    // The index makes the text unique to the cell, and written later finds the tip-off by it.
    const text = `故障举报第${index}条：小区地下室有人聚集听课`;
    const area = () => page.getByPlaceholder('请输入您遇到的问题...');
    return {
      async prepare() {
        await onHome(page);
        await tabLabel(page, '群众举报').tap();
        await area().fill(text);
        // Index 2 asks for hues 62 and 302, so cells send different pictures under the same file
        // names.
        for (const hue of [60, 300]) await pickPhoto(page, { name: `t${hue}.jpg`, bytes: await makeJpeg(page, 480, 640, hue + index) });
      },
      tap: () => page.getByRole('button', { name: '提交', exact: true }).tap(),
      async resumeDraft() {
        await onHome(page);
        await tabLabel(page, '群众举报').tap();
        await answerDraftQuestion(page, '继续编辑');
        // Polled because the photos may come back later than the text; kept reads their number
        // just once.
        await expect.poll(() => page.getByRole('group', { name: '已选图片' }).count()).toBe(2);
      },
      async kept() {
        expect(await area().inputValue()).toBe(text);
        expect(await page.getByRole('group', { name: '已选图片' }).count()).toBe(2);
      },
      async succeeded() {
        await env.toast('提交成功，感谢您的反馈！');
        // The form starts over.
        await expect.poll(() => area().inputValue(), { timeout: STEP_MS }).toBe('');
      },
      async written() {
        const mine = (await apiData(env.server, 'proving/public/tip/offs/page?size=100&current=1&str=', env.token)) as {
          records: { reportText: string; reportImage: string }[];
        };
        // Compares the whole text, so the result is this cell's number of stored tip-offs: 2 would
        // mean a repeated send was stored twice.
        const sent = mine.records.filter((record) => record.reportText === text);
        // Two photos make a string of two comma-separated parts.
        for (const record of sent) expect(record.reportImage.split(',')).toHaveLength(2);
        return sent.length;
      },
    };
  },
});
