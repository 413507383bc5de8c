/*
 * Pins how byte counts are written: a value moves to the next unit only when above 1024, so
 * exactly 1024 stays in bytes.
 */
import { expect, it } from 'vitest';
import { _renderSize } from './renderSize';

const K = 1024;

it.each<[number, string]>([
  [0, '0.00B'],
  [1, '1.00B'],
  [1024, '1024.00B'],
  [1025, '1.00K'],
  [1536, '1.50K'],
  [K * K, '1024.00K'],
  [5 * K * K, '5.00M'],
  [1.5 * K * K * K, '1.50G'],
  [K * K * K * K, '1024.00G'],
  [5 * K * K * K * K, '5120.00G'],
  [1234567, '1.18M'],
])('%d bytes are shown as %s', (bytes, shown) => {
  expect(_renderSize(bytes)).toBe(shown);
});
