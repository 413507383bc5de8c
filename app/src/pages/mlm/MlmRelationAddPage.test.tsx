// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { cleanup, render, screen, waitFor } from '@testing-library/react';
import { setupAntdMobile } from '../../platform/web/antdSetup';
import { signInAs, useApiTestBed } from '../../test/apiTestBed';
import { fake } from '../../test/fakes';
import { field, formUser, usePageHttp } from '../../test/formKit';
import { ok, type Reply } from '../../test/httpServer';
import { MlmRelationAddPage } from './MlmRelationAddPage';

const bed = useApiTestBed();
usePageHttp();

beforeEach(() => setupAntdMobile());
afterEach(() => cleanup());

/**
 * The offender's number, handed in as a prop. It comes back as mlmRelationMain in the posted body.
 */
const CARD = '430104198604121370';

describe('the contact form', () => {
  it('sent untouched it carries only the type "下级", the user and the offender, and closes', async () => {
    signInAs('u1');
    bed.server.on('POST', 'proving/mlm/records/relation', ok(true));
    const popped = fake().nav.push('the contact form');
    render(<MlmRelationAddPage card={CARD} />);
    // The type is preset to downline, which is why an untouched form still sends a type.
    expect(field('关系类型').textContent).toBe('下级');
    await formUser().click(screen.getByText('确认并提交'));
    await expect(popped).resolves.toBeNull();
    expect(fake().toasts).toEqual(['提交成功']);
    // Empty inputs are left out of the body rather than sent as empty strings.
    expect(bed.server.received('POST', 'proving/mlm/records/relation')[0].json).toEqual({
      mlmRelationType: '下级',
      createUser: 'u1',
      mlmRelationMain: CARD,
    });
  });

  it('a scanned card fills the number and the name only', async () => {
    // Queues the answer for the next card scan. Address and gender are part of it but have no
    // field in this form, so only two of the four values are used.
    fake().idCardAnswers.push({ number: '11010519491231002X', name: '王五', address: '北京市西城区', gender: '女' });
    render(<MlmRelationAddPage card={CARD} />);
    await formUser().click(screen.getByRole('button', { name: '扫描身份证' }));
    await waitFor(() => expect((field('身份证') as HTMLInputElement).value).toBe('11010519491231002X'));
    expect((field('姓名') as HTMLInputElement).value).toBe('王五');
    expect([field('微信号'), field('手机号')].map((input) => (input as HTMLInputElement).value)).toEqual(['', '']);
  });

  // A null reply marks the cases that must stop before any request. The mobile number has ten
  // digits and the card number sixteen, so both are too short, while the third case passes the
  // checks and fails on the server's answer.
  it.each<[string, Reply | null, (user: ReturnType<typeof formUser>) => Promise<void>, string[]]>([
    ['a bad mobile', null, (user) => user.type(field('手机号'), '1391234567'), ['手机号输入有误,请输入有效的手机号码!']],
    ['a bad card', null, (user) => user.type(field('身份证'), '4301041986041213'), ['身份证输入有误,请输入正确的身份证号码!']],
    ['an answer of false', ok(false), async () => undefined, ['提交失败']],
  ])('%s keeps the form open with its fields', async (_name, reply, typeIn, toasts) => {
    signInAs('u1');
    if (reply) bed.server.on('POST', 'proving/mlm/records/relation', reply);
    fake().nav.push('the contact form');
    const user = formUser();
    render(<MlmRelationAddPage card={CARD} />);
    // Typed in each case, so that the check at the end can tell a kept form from a cleared one.
    await user.type(field('微信号'), 'any text: wx');
    await typeIn(user);
    await user.click(screen.getByText('确认并提交'));
    await waitFor(() => expect(fake().toasts).toEqual(toasts));
    expect(fake().nav.depth()).toBe(1);
    expect((field('微信号') as HTMLInputElement).value).toBe('any text: wx');
    // One request when the server was meant to answer, none when the form's own check stopped the
    // submission.
    expect(bed.server.received('POST', 'proving/mlm/records/relation')).toHaveLength(reply ? 1 : 0);
  });

  it('an ID-card input stops at 18 characters', async () => {
    render(<MlmRelationAddPage card={CARD} />);
    // Twenty characters are typed. The limit counts the final X as one of the 18, and the '99'
    // after it is dropped.
    await formUser().type(field('身份证'), '11010519491231002X99');
    expect((field('身份证') as HTMLInputElement).value).toBe('11010519491231002X');
  });
});
