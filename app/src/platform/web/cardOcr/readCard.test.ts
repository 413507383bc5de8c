// The recogniser on the sample pictures that ship with the repository, in Node: the same
// engines, data and layout reading as in the browser.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { startCardEngines, stopCardEngines, type CardEngines } from './cardEngines';
import { OCR_FILES, OCR_LANGS, type OcrLang } from './ocrFiles';
import { readCard } from './readCard';

const samples = fileURLToPath(new URL('../../../../../docs/samples/', import.meta.url));
const require = createRequire(import.meta.url);

/** Each language's folder in the installed data package: the very files the build serves. */
function localLangPaths(): Record<OcrLang, string> {
  const paths = {} as Record<OcrLang, string>;
  for (const lang of OCR_LANGS) {
    const file = OCR_FILES.find((f) => f.to === `lang/${lang}.traineddata.gz`)!;
    paths[lang] = dirname(require.resolve(file.from));
  }
  return paths;
}

let engines: CardEngines;

beforeAll(async () => {
  engines = await startCardEngines({ langPath: localLangPaths() });
}, 60_000);

afterAll(async () => {
  await stopCardEngines(engines);
});

it('reads the sample card: the number and the name, and the other fields', async () => {
  const fields = await readCard(engines, readFileSync(samples + 'id-card-front.jpg'));
  expect(fields).toMatchObject({
    number: '430104198604121370',
    name: '韩立群',
    gender: '男',
    ethnic: '汉',
    birthday: '19860412',
    address: '湖南省长沙市开福区中山路188号3栋502室',
  });
});

it('finds no number in a picture without a card', async () => {
  const fields = await readCard(engines, readFileSync(samples + 'no-card.png'));
  expect(fields.number).toBe('');
});
