/*
 * Checks that the asset names and the drawings on disk match, and that each drawing is a plain SVG
 * that stands alone. The image folder is walked once while the tests load, and that list feeds
 * both the name lookups and one test per drawing.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { asset, type AssetPath } from './images';

const imgDir = fileURLToPath(new URL('./img', import.meta.url));

/**
 * Collects full paths through all subfolders; files other than .svg are skipped.
 */
function svgFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = join(dir, entry.name);
    if (entry.isDirectory()) return svgFiles(full);
    return entry.name.endsWith('.svg') ? [full] : [];
  });
}

// Small drawings come back inlined as data URLs, larger ones as file URLs: either way the URL must
// lead to this very file.
function showsFile(url: string, rel: string, full: string): boolean {
  // Evens out what inlining may rewrite: quotes, runs of white space and gaps between tags. `<g
  // id="a">`, a line break and `<path/>` become `<g id='a'><path/>` on both sides.
  const squash = (text: string) => text.replace(/"/g, "'").replace(/\s+/g, ' ').replace(/> </g, '><').trim();
  const own = squash(readFileSync(full, 'utf8'));
  const base64 = 'data:image/svg+xml;base64,';
  if (url.startsWith(base64)) return squash(Buffer.from(url.slice(base64.length), 'base64').toString('utf8')) === own;
  const encoded = 'data:image/svg+xml,';
  if (url.startsWith(encoded)) return squash(decodeURIComponent(url.slice(encoded.length))) === own;
  // A file URL is matched by its path below img, not by its content.
  return url.includes(`img/${rel}`);
}

/**
 * `rel` gets forward slashes on Windows too, since it is compared with URLs and asset names.
 */
const files = svgFiles(imgDir).map((full) => ({
  full,
  rel: relative(imgDir, full).split('\\').join('/'),
}));

describe('asset', () => {
  it('has a drawing for every picture the screens name', () => {
    // Adding or removing a drawing means changing this number. It also keeps the loop below from
    // passing on an empty list.
    expect(files).toHaveLength(28);
    for (const { rel, full } of files) {
      // Turns a file into its asset name: setting/1.svg is looked up as assets/img/setting/1.png.
      const name = `assets/img/${rel.replace(/\.svg$/, '.png')}` as AssetPath;
      expect(showsFile(asset(name), rel, full), name).toBe(true);
    }
  });

  it('keeps folder and case of the names', () => {
    const at = (rel: string) => join(imgDir, rel);
    expect(showsFile(asset('assets/img/mainView/menu1_On.png'), 'mainView/menu1_On.svg', at('mainView/menu1_On.svg'))).toBe(true);
    expect(showsFile(asset('assets/img/mainView/menu1_Off.png'), 'mainView/menu1_Off.svg', at('mainView/menu1_Off.svg'))).toBe(true);
    expect(showsFile(asset('assets/img/setting/5.png'), 'setting/5.svg', at('setting/5.svg'))).toBe(true);
    // Two ID card pictures from different folders must not share a drawing.
    expect(asset('assets/img/dummy/dummy_idcard.png')).not.toBe(asset('assets/img/idcard_avatar.png'));
  });
});

describe('drawings', () => {
  it.each(files.map((f) => [f.rel, f.full]))('%s is a self-contained static SVG', (_rel, full) => {
    const svg = readFileSync(full, 'utf8');
    // The attribute order is part of the check: xmlns, viewBox starting at 0 0, width, then
    // height.
    expect(svg).toMatch(/^<svg xmlns="http:\/\/www\.w3\.org\/2000\/svg" viewBox="0 0 [\d.]+ [\d.]+" width="[\d.]+" height="[\d.]+"/);
    expect(svg.trimEnd().endsWith('</svg>')).toBe(true);
    // Nothing that runs, loads from elsewhere or depends on installed fonts.
    expect(svg).not.toMatch(/<script|<image|<text|<foreignObject|@import|\bon[a-z]+=/i);
    // References within the drawing itself, which start with #, are allowed.
    expect(svg).not.toMatch(/(?:href|src)="(?!#)/);
    expect(svg).not.toMatch(/url\((?!#)/);
    // Lines thin enough to vanish on a phone screen.
    for (const m of svg.matchAll(/stroke-width="([\d.]+)"/g)) {
      expect(Number(m[1])).toBeGreaterThanOrEqual(1);
    }
  });
});
