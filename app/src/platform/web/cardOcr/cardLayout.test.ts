/*
 * Checks how a card's fields are read from OCR lines, without running OCR. Card text is turned
 * into words with made-up boxes, so positions matter as much as characters: they decide which
 * words form a line and where the number area lies. The top position is shared between calls and
 * restarts with each card.
 */
import { describe, expect, it } from 'vitest';
import { readCardLayout, type OcrLine, type OcrWord } from './cardLayout';
import { readIdNumber } from './readIdNumber';

/**
 * Also the height of each box, so the layout's median character height is 30: a gap above 105
 * detaches words, and middles less than 18 apart merge into one line.
 */
const CHAR = 30;
let nextTop = 0;

/**
 * A line as OCR hands it over: words split at blanks, each CHAR wide per character, side by side.
 * "⟶" stands for a gap as wide as the portrait: the words after it lie far to the right.
 */
function line(text: string): OcrLine {
  // Steps of 70 exceed the merge distance of 18, so each text stays a printed line of its own.
  const top = (nextTop += 70);
  const words: OcrWord[] = [];
  let x = 60;
  for (const piece of text.split(' ')) {
    if (piece === '⟶') {
      x += 12 * CHAR;
      continue;
    }
    const width = [...piece].length * CHAR;
    words.push({ text: piece, bbox: { x0: x, y0: top, x1: x + width, y1: top + CHAR } });
    x += width + 8;
  }
  return { words, bbox: { x0: 60, y0: top, x1: x, y1: top + CHAR } };
}

function lines(...texts: string[]): OcrLine[] {
  nextTop = 0;
  return texts.map(line);
}

describe('readIdNumber', () => {
  // The last character is a check on the 17 before it: for 43010419860412137 the weighted sum is
  // 243, 243 mod 11 is 1, and remainder 1 calls for "0". Ending in "1" therefore gives an empty
  // text.
  it.each([
    ['as printed', '430104198604121370', '430104198604121370'],
    ['split into groups with marks between', '”4301 04198604121 370', '430104198604121370'],
    ['O read for 0, l and I for 1', '43OlO4198604I2l37O', '430104198604121370'],
    ['a small x at the end', '11010519491231002x', '11010519491231002X'],
    ['after noise digits of the label', '55430104198604121370', '430104198604121370'],
    ['one digit misread, so the check fails', '430104198604121371', ''],
    ['a digit lost', '43010419860412137', ''],
    ['an x inside the number', '4301x4198604121370', ''],
    ['no number at all', '公民身份号码', ''],
  ])('%s', (_case, text, number) => {
    expect(readIdNumber(text)).toBe(number);
  });
});

describe('readCardLayout', () => {
  // The number's word starts at x 272; less the margin of 12, its area begins at 260, beyond the
  // 180 asked for below.
  it('reads the six fields of a clean card, as OCR joins and spaces them', () => {
    const layout = readCardLayout(
      lines(
        '姓名 ” 韩 立 群',
        '性 别 “ 男 民族 “ 汉',
        '出 生 1986 年 4 月 12 日',
        '住址 ”湖南 省 长 沙市 岳 麓 区',
        '麓 山 南路 932 号',
        '公民 身份 号 码 ”430104198604121370',
      ),
    );
    expect(layout.fields).toEqual({
      name: '韩立群',
      gender: '男',
      ethnic: '汉',
      birthday: '19860412',
      address: '湖南省长沙市岳麓区麓山南路932号',
      number: '430104198604121370',
    });
    // The second reading covers the number, not its label.
    expect(layout.numberArea!.left).toBeGreaterThan(60 + 4 * CHAR);
  });

  // The last label keeps just 公 and 民, short of the three characters needed, so its digits
  // identify that line.
  it('takes labels with one character misread, and leaves out what lies beside the portrait', () => {
    const layout = readCardLayout(
      lines(
        '炳 名 韩 立 群',
        '忠 别 男 民 旋 汉',
        '出 生 1986 年 4 月 1 日',
        '住 坚 湖 南 省 长 沙 市 岳 麓 区 ⟶ 人 生',
        '公 民 躬 传 吊 时 4301 04198604121 370',
      ),
    );
    expect(layout.fields).toMatchObject({
      name: '韩立群',
      gender: '男',
      ethnic: '汉',
      birthday: '19860401',
      address: '湖南省长沙市岳麓区',
      number: '430104198604121370',
    });
  });

  it('finds the number line by its digits when its label is unreadable', () => {
    const layout = readCardLayout(lines('姓名 王 芳', '性别 女 民族 回', '…… 11010519491231002x'));
    expect(layout.fields).toMatchObject({ name: '王芳', gender: '女', ethnic: '回', number: '11010519491231002X' });
    expect(layout.numberArea).not.toBeNull();
  });

  // The area survives a failed check so that the digits-only reading can still be tried there.
  it('keeps the other fields but no number when the number fails the rule', () => {
    const layout = readCardLayout(lines('姓名 韩 立 群', '公民身份号码 430104198604121371'));
    expect(layout.fields).toMatchObject({ name: '韩立群', number: '' });
    expect(layout.numberArea).not.toBeNull();
  });

  it.each([
    ['no text', []],
    ['text that is no card', ['今 天 天 气 很 好', '春 眠 不 觉 晓']],
  ])('%s: nothing read and nowhere to look for a number', (_case, texts) => {
    expect(readCardLayout(lines(...texts))).toEqual({
      fields: { name: null, gender: null, ethnic: null, birthday: null, address: null, number: '' },
      numberArea: null,
    });
  });

  // 住址 counts as the first line, so 四路 is the fourth and is skipped; the number line is tested
  // before the address and still ends it.
  it('takes at most three address lines', () => {
    const layout = readCardLayout(lines('住址 一 路', '二 路', '三 路', '四 路', '公民身份号码 430104198604121370'));
    expect(layout.fields.address).toBe('一路二路三路');
  });
});
