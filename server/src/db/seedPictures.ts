/*
 * Paints a 120 by 150 pixel image point by point and returns it as PNG bytes. Three tints are
 * derived once from the hue; then plain geometry decides for each pixel whether it belongs to the
 * figure, which covers the wall and its lines. The same arguments give the same picture.
 */
import { RgbImage, encodePng } from './png.js';

type Rgb = readonly [number, number, number];

function hsl(h: number, s: number, l: number): Rgb {
  const a = s * Math.min(l, 1 - l);
  // Hue is in degrees, s and l run from 0 to 1: hsl(0, 1, 0.5) has a = 0.5, so f(0) = 255 and f(8)
  // = f(4) = 0, pure red.
  const f = (n: number): number => {
    const k = (n + h / 30) % 12;
    return Math.round(255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return [f(0), f(8), f(4)];
}

/**
 * A placeholder photo of a person: a silhouette before a height chart, tinted by `hue`,
 * so seeded records carry pictures without any real face.
 */
export function portraitPng(hue: number, variant: number): Buffer {
  const width = 120;
  const height = 150;
  const image = new RgbImage(width, height);
  const wall = hsl(hue, 0.35, 0.88);
  const line = hsl(hue, 0.3, 0.72);
  const figure = hsl((hue + 200) % 360, 0.25, 0.32 + (variant % 3) * 0.06);
  const headX = 60 + ((variant % 5) - 2) * 3;
  const headY = 58;
  const headR = 21 + (variant % 4);
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      let colour = y % 15 === 0 || (x < 10 && y % 5 === 0) ? line : wall;
      const inHead = (x - headX) ** 2 + (y - headY) ** 2 <= headR ** 2;
      // The ellipse is centred at y 152, below the last row 149, so only its upper part shows.
      const shoulders = ((x - 60) / 52) ** 2 + ((y - 152) / 50) ** 2 <= 1;
      const neck = Math.abs(x - headX) <= 8 && y > headY && y < 110;
      if (inHead || shoulders || neck) colour = figure;
      image.set(x, y, colour);
    }
  }
  return encodePng(image);
}
