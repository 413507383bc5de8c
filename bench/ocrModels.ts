// Which trained data the card recogniser needs: the installed models, tried on the sample card
// and on cards drawn from the same drawing with other numbers, names and addresses. Prints each
// choice's download size and how many fields it read right. Figures, not a test.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { launchChromium } from '../e2e/harness/chromium';
import { startCardEngines, stopCardEngines } from '../app/src/platform/web/cardOcr/cardEngines';
import type { OcrLang } from '../app/src/platform/web/cardOcr/ocrFiles';
import { readCard } from '../app/src/platform/web/cardOcr/readCard';

const REPO = join(import.meta.dirname, '..');
/**
 * An ES module has no require of its own. This one resolves from the app's package.json, so the
 * trained data packages are found as the app would find them.
 */
const require = createRequire(join(REPO, 'app', 'package.json'));

interface Card {
  name: string;
  ethnic: string;
  /** The number without its check character. */
  number17: string;
  address: [string, string];
}

/**
 * The weights and check characters of the 18-character identity number (ISO 7064 MOD 11-2). Each
 * of the 17 digits is multiplied by its weight, and the sum modulo 11 picks the character in
 * CHECK. For the first card the sum is 243, the remainder 1 and the check character 0; a remainder
 * of 2 gives X.
 */
const WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2];
const CHECK = '10X98765432';
const withCheck = (number17: string): string =>
  number17 + CHECK[[...number17].reduce((sum, digit, i) => sum + Number(digit) * WEIGHTS[i]!, 0) % 11];

/**
 * The first card holds the values the sample drawing already shows, so it stands for the sample
 * itself. The summary line counts on this when it speaks of the sample card and the remaining
 * drawn ones.
 */
const CARDS: Card[] = [
  { name: '韩立群', ethnic: '汉', number17: '43010419860412137', address: ['湖南省长沙市开福区', '中山路188号3栋502室'] },
  { name: '王小明', ethnic: '汉', number17: '11010819900105233', address: ['北京市海淀区学院路', '30号院6号楼1201'] },
  { name: '李秀英', ethnic: '回', number17: '64010219751123004', address: ['宁夏银川市兴庆区', '解放东街57号'] },
  { name: '张伟', ethnic: '汉', number17: '44030519881230781', address: ['广东省深圳市南山区', '科技园南路9号'] },
  { name: '陈静怡', ethnic: '汉', number17: '32010619950817362', address: ['江苏省南京市鼓楼区', '湖南路112号2单元'] },
  { name: '刘建国', ethnic: '汉', number17: '51010719670304491', address: ['四川省成都市武侯区', '人民南路四段21号'] },
];

function drawing(card: Card): string {
  // The texts searched for below are the sample's own, markup included. String replace changes
  // nothing when it finds no match, so an edit to the SVG has to be repeated here.
  const svg = readFileSync(join(REPO, 'docs', 'samples', 'id-card-front.svg'), 'utf8');
  const number = withCheck(card.number17);
  // Characters 7 to 14 of the number are the birth date. Going through Number drops leading zeros,
  // as the card prints 4 and not 04 for April.
  const [year, month, day] = [number.slice(6, 10), String(Number(number.slice(10, 12))), String(Number(number.slice(12, 14)))];
  // The 17th digit is odd for men and even for women.
  const sex = Number(number[16]) % 2 === 1 ? '男' : '女';
  return svg
    .replace('>韩立群<', `>${card.name}<`)
    .replace('<text x="150" y="164">男</text>', `<text x="150" y="164">${sex}</text>`)
    .replace('<text x="340" y="164">汉</text>', `<text x="340" y="164">${card.ethnic}</text>`)
    .replace('>1986<tspan', `>${year}<tspan`)
    .replace('<tspan dx="10">4</tspan>', `<tspan dx="10">${month}</tspan>`)
    .replace('<tspan dx="10">12</tspan>', `<tspan dx="10">${day}</tspan>`)
    .replace('>湖南省长沙市开福区<', `>${card.address[0]}<`)
    .replace('>中山路188号3栋502室<', `>${card.address[1]}<`)
    .replace('>430104198604121370<', `>${number}<`);
}

/** Each card twice: as the sample is drawn, and smaller, slightly turned, blurred and coarsely compressed, as a quick photo. */
async function drawCards(): Promise<Buffer[]> {
  const browser = await launchChromium();
  try {
    const page = await browser.newPage({ viewport: { width: 856, height: 540 } });
    const pictures: Buffer[] = [];
    // All clean pictures come first, then all rough ones, with the cards in the same order both
    // times. benchOcrModels relies on this to find the card that belongs to a picture.
    for (const rough of [false, true]) {
      for (const card of CARDS) {
        const style = rough ? 'transform-origin:0 0;transform:scale(0.7) rotate(1.5deg) translate(20px,10px);filter:blur(0.6px)' : '';
        await page.setContent(`<html><body style="margin:0;background:#ffffff"><div style="${style}">${drawing(card)}</div></body></html>`);
        // The rough card is scaled to 0.7, about 599 by 378 pixels, so the clip shrinks with it to
        // avoid a wide empty margin.
        pictures.push(await page.screenshot({ type: 'jpeg', quality: rough ? 40 : 90, clip: { x: 0, y: 0, width: rough ? 640 : 856, height: rough ? 400 : 540 } }));
      }
    }
    return pictures;
  } finally {
    await browser.close();
  }
}

interface Choice {
  label: string;
  /** Data folder per language: which build of each package. */
  builds: Partial<Record<OcrLang, string>>;
  /**
   * The language whose engine reads the number. In each choice below it is one of the languages
   * listed in builds, since only those get a data folder.
   */
  digitsLang: OcrLang;
}

const CHOICES: Choice[] = [
  { label: 'chi_sim best_int + eng best_int for the number', builds: { chi_sim: '4.0.0_best_int', eng: '4.0.0_best_int' }, digitsLang: 'eng' },
  { label: 'chi_sim best_int alone (also the number)', builds: { chi_sim: '4.0.0_best_int' }, digitsLang: 'chi_sim' },
  { label: 'chi_sim 4.0.0 alone (also the number)', builds: { chi_sim: '4.0.0' }, digitsLang: 'chi_sim' },
];

const MB = (bytes: number): string => (bytes / 1_000_000).toFixed(2);

export async function benchOcrModels(): Promise<void> {
  console.log('card recogniser models: drawing the cards ...');
  const pictures = await drawCards();
  const rows = [];
  for (const choice of CHOICES) {
    const langPath: Partial<Record<OcrLang, string>> = {};
    let bytes = 0;
    for (const [lang, build] of Object.entries(choice.builds) as [OcrLang, string][]) {
      // Throws when the package is not installed. The size counted below is that of the compressed
      // file, which is what a download would transfer.
      const file = require.resolve(`@tesseract.js-data/${lang}/${build}/${lang}.traineddata.gz`);
      langPath[lang] = dirname(file);
      bytes += readFileSync(file).length;
    }
    const engines = await startCardEngines({ langPath }, choice.digitsLang);
    const right = { number: 0, name: 0, address: 0 };
    // The clock starts once the engines are up, so starting them is not part of the time per card.
    const started = performance.now();
    try {
      for (const [i, picture] of pictures.entries()) {
        // With six cards, picture 8 is the rough version of card 8 % 6 = 2.
        const card = CARDS[i % CARDS.length]!;
        const fields = await readCard(engines, picture);
        // A field counts only when it matches completely: the number with its check character, the
        // address as both lines joined without a space. One wrong character makes it a miss.
        if (fields.number === withCheck(card.number17)) right.number += 1;
        if (fields.name === card.name) right.name += 1;
        if (fields.address === card.address.join('')) right.address += 1;
      }
    } finally {
      // Stops this choice's engines even when a reading throws, and before the next choice starts
      // its own.
      await stopCardEngines(engines);
    }
    const n = pictures.length;
    rows.push({
      'trained data': choice.label,
      'download (MB)': MB(bytes),
      numbers: `${right.number}/${n}`,
      names: `${right.name}/${n}`,
      addresses: `${right.address}/${n}`,
      'ms per card': Math.round((performance.now() - started) / n),
    });
  }
  console.log(
    `card recogniser models on the sample card and ${CARDS.length - 1} drawn cards, each also as a rough photo (smaller, turned, blurred, JPEG quality 40); Node, this machine:`,
  );
  console.table(rows);
}

// Runs only when this module is started directly; bench/run.ts imports it and calls the function
// itself.
if (import.meta.url === `file://${process.argv[1]}`) await benchOcrModels();
