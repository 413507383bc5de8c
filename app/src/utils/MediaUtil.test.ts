/*
 * Checks the extension lookup both ways: known extensions in mixed case give a type and subtype,
 * others give null.
 */
import { describe, expect, it } from 'vitest';
import { MediaUtil } from './MediaUtil';

describe('MediaUtil.getMediaType', () => {
  it.each([
    ['jpg', 'image', 'jpeg'],
    ['JPG', 'image', 'jpeg'],
    ['Jpeg', 'image', 'jpeg'],
    ['jpe', 'image', 'jpeg'],
    ['png', 'image', 'png'],
    ['bmp', 'image', 'bmp'],
    ['gif', 'image', 'gif'],
    ['json', 'application', 'json'],
    ['svgz', 'image', 'svg+xml'],
    ['mp3', 'audio', 'mpeg'],
    ['mp4', 'video', 'mp4'],
    ['MOV', 'video', 'mov'],
    ['htm', 'text', 'html'],
    ['css', 'text', 'css'],
    ['csv', 'text', 'csv'],
    ['in', 'text', 'plain'],
    ['Log', 'text', 'plain'],
  ])('%s → %s/%s', (ext, type, subtype) => {
    expect(MediaUtil.getMediaType(ext)).toEqual({ type, subtype });
  });

  // The dot and the blank are not stripped. "constructor" and "__proto__" would find inherited
  // members if the table were a plain object instead of a Map.
  it.each(['webp', 'heic', '', '.jpg', 'jpg ', 'constructor', '__proto__'])('%j → no type', (ext) => {
    expect(MediaUtil.getMediaType(ext)).toBeNull();
  });
});
