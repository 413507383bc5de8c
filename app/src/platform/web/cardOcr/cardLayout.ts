// Reads the fields of a card's front from the text lines OCR found on it. The front is laid out
// as label-value lines in a fixed order: 姓名; 性别 and 民族; 出生; 住址 over one to three lines;
// 公民身份号码 with the number. Labels are matched loosely, since OCR often gets one of their two
// characters wrong, and the lines are taken in that order.
import { numberLikeCount, readIdNumber } from './readIdNumber';

export interface OcrBox {
  x0: number;
  y0: number;
  x1: number;
  y1: number;
}

export interface OcrWord {
  text: string;
  bbox: OcrBox;
}

export interface OcrLine {
  words: OcrWord[];
  bbox: OcrBox;
}

export interface CardTextFields {
  name: string | null;
  gender: string | null;
  ethnic: string | null;
  /** "yyyyMMdd" when the date could be read as one, else the text as read. */
  birthday: string | null;
  address: string | null;
  /** Empty unless the number passes the number rule. */
  number: string;
}

export interface Rectangle {
  left: number;
  top: number;
  width: number;
  height: number;
}

export interface CardLayout {
  fields: CardTextFields;
  /** Where the number is printed, for a second reading that knows only digits; null when not found. */
  numberArea: Rectangle | null;
}

/** Words further right than this many character heights belong to the picture, not the line. */
const DETACHED_GAP = 3.5;
/** A line with at least this many digit-like characters is the number line, whatever its label reads. */
const NUMBER_LINE_DIGITS = 12;
const ADDRESS_LINES_MAX = 3;

const CJK = /[\u3400-\u9fff]/;
/** Marks OCR reads into the card's background pattern and the space between label and value. */
const STRAY_MARKS = /[“”"'‘’`´_|[\]{}<>~^*·•:：;；,，。、]/g;

function height(box: OcrBox): number {
  return box.y1 - box.y0;
}

function median(values: number[]): number {
  if (values.length === 0) return 0;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/** Words are joined without a blank next to a Chinese character, as the card prints them. */
function joinWords(words: OcrWord[]): string {
  let text = '';
  for (const word of words) {
    const piece = word.text.trim();
    if (piece === '') continue;
    const glued = text === '' || CJK.test(text[text.length - 1]) || CJK.test(piece[0]);
    text += glued ? piece : ` ${piece}`;
  }
  return text;
}

/** The words of the line up to the first wide gap; what lies beyond is the portrait or the pattern. */
function attachedWords(line: OcrLine, charHeight: number): OcrWord[] {
  const words = [...line.words].sort((a, b) => a.bbox.x0 - b.bbox.x0);
  const kept: OcrWord[] = [];
  let right = -Infinity;
  for (const word of words) {
    if (kept.length > 0 && word.bbox.x0 - right > DETACHED_GAP * charHeight) break;
    kept.push(word);
    right = Math.max(right, word.bbox.x1);
  }
  return kept;
}

function clean(text: string): string {
  return text.replace(STRAY_MARKS, '').replace(/\s+/g, ' ').trim();
}

/** Chinese values carry no blanks; OCR puts them between the characters. */
function valueText(text: string): string | null {
  const value = clean(text).replace(/\s+(?=[\u3400-\u9fff])|(?<=[\u3400-\u9fff])\s+/g, '');
  return value === '' ? null : value;
}

/** Whether `text` starts with the two-character `label`, one of its characters read right being enough. */
function startsWithLabel(text: string, label: string): boolean {
  return text.length >= 2 && (text[0] === label[0] || text[1] === label[1]);
}

const NUMBER_LABEL = '公民身份号码';

function isNumberLabel(text: string): boolean {
  const head = text.slice(0, NUMBER_LABEL.length + 2);
  return [...NUMBER_LABEL].filter((char) => head.includes(char)).length >= 3;
}

function readGenderAndEthnic(rest: string): { gender: string | null; ethnic: string | null } {
  const label = /民族|民.|.族/.exec(rest.slice(1));
  const genderText = label ? rest.slice(0, label.index + 1) : rest;
  const ethnic = label ? valueText(rest.slice(label.index + 1 + 2)) : null;
  const gender = /男/.test(genderText) ? '男' : /女/.test(genderText) ? '女' : valueText(genderText);
  return { gender, ethnic };
}

function readBirthday(rest: string): string | null {
  const date = /(\d{4})\D{0,3}(\d{1,2})\D{0,3}(\d{1,2})/.exec(rest);
  if (!date) return valueText(rest);
  return date[1] + date[2].padStart(2, '0') + date[3].padStart(2, '0');
}

function union(boxes: OcrBox[]): OcrBox {
  return {
    x0: Math.min(...boxes.map((b) => b.x0)),
    y0: Math.min(...boxes.map((b) => b.y0)),
    x1: Math.max(...boxes.map((b) => b.x1)),
    y1: Math.max(...boxes.map((b) => b.y1)),
  };
}

/** The middle of the line's words: a stray tall box does not move it as it moves the line's box. */
function middleOf(line: OcrLine): number {
  const middles = line.words.map((w) => (w.bbox.y0 + w.bbox.y1) / 2);
  return middles.length > 0 ? median(middles) : (line.bbox.y0 + line.bbox.y1) / 2;
}

/**
 * The card's printed lines, top to bottom. OCR may hand a line over in pieces (labels and
 * values as two columns, say); pieces at the same height are one printed line.
 */
function printedLines(lines: OcrLine[], charHeight: number): OcrLine[] {
  const sorted = lines.filter((line) => line.words.length > 0).map((line) => ({ line, middle: middleOf(line) }));
  sorted.sort((a, b) => a.middle - b.middle);
  const rows: { line: OcrLine; middle: number }[] = [];
  for (const { line, middle } of sorted) {
    const last = rows[rows.length - 1];
    if (last && middle - last.middle < 0.6 * charHeight) {
      last.line = { words: [...last.line.words, ...line.words], bbox: union([last.line.bbox, line.bbox]) };
    } else {
      rows.push({ line, middle });
    }
  }
  return rows.map((row) => row.line);
}

function numberArea(line: OcrLine, charHeight: number): Rectangle {
  // From the first word that holds digits: the label before it would only add noise.
  const words = [...line.words].sort((a, b) => a.bbox.x0 - b.bbox.x0);
  const start = words.findIndex((word) => numberLikeCount(word.text) >= 2);
  const box = union((start >= 0 ? words.slice(start) : words).map((w) => w.bbox));
  const margin = Math.max(4, Math.round(charHeight * 0.4));
  const left = Math.max(0, box.x0 - margin);
  const top = Math.max(0, box.y0 - margin);
  return { left, top, width: box.x1 + margin - left, height: box.y1 + margin - top };
}

export function readCardLayout(lines: OcrLine[]): CardLayout {
  const fields: CardTextFields = { name: null, gender: null, ethnic: null, birthday: null, address: null, number: '' };
  const charHeight = median(lines.flatMap((line) => line.words.filter((w) => w.text.trim() !== '').map((w) => height(w.bbox))));
  let addressLines = 0;
  let area: Rectangle | null = null;

  for (const line of printedLines(lines, charHeight)) {
    const whole = joinWords(line.words);
    const text = clean(joinWords(attachedWords(line, charHeight)));
    if (text === '') continue;

    if (isNumberLabel(text) || numberLikeCount(whole) >= NUMBER_LINE_DIGITS) {
      fields.number = readIdNumber(whole);
      area = numberArea(line, charHeight);
      // The number is the front's last line.
      break;
    }
    if (addressLines > 0) {
      // Between 住址 and the number everything continues the address.
      if (addressLines < ADDRESS_LINES_MAX) {
        fields.address = (fields.address ?? '') + (valueText(text) ?? '');
        addressLines += 1;
      }
      continue;
    }
    if (fields.name === null && startsWithLabel(text, '姓名')) {
      fields.name = valueText(text.slice(2));
    } else if (fields.gender === null && startsWithLabel(text, '性别')) {
      Object.assign(fields, readGenderAndEthnic(clean(text.slice(2))));
    } else if (fields.birthday === null && startsWithLabel(text, '出生')) {
      fields.birthday = readBirthday(text.slice(2));
    } else if (startsWithLabel(text, '住址')) {
      fields.address = valueText(text.slice(2)) ?? '';
      addressLines = 1;
    }
  }
  if (fields.address === '') fields.address = null;
  return { fields, numberArea: area };
}
