/*
 * Checks how build numbers are read from text and which of a record's two builds a platform gets.
 */
import { describe, expect, it } from 'vitest';
import { VersionCheakUtil, type BuildPlatform } from './VersionCheakUtil';

describe('VersionCheakUtil.readBuild', () => {
  // Number() alone would read "", " 7", "1e3" and "0x10" as 0, 7, 1000 and 16; the pattern rejects
  // them first. The twenty nines pass the pattern but exceed the safe integer range.
  it.each<[unknown, number | null]>([
    ['10', 10],
    ['7', 7],
    ['0', 0],
    ['007', 7],
    ['+3', 3],
    ['-2', -2],
    ['1.2', null],
    ['', null],
    [' 7', null],
    ['7 ', null],
    ['1e3', null],
    ['0x10', null],
    ['abc', null],
    ['99999999999999999999', null],
    [null, null],
    [undefined, null],
    [10, null],
  ])('%j reads as %j', (text, expected) => {
    expect(VersionCheakUtil.readBuild(text)).toBe(expected);
  });
});

describe('VersionCheakUtil.serverBuild', () => {
  const record = { appVersionIosBuild: '21', appVersionAndroidBuild: '12' };

  it.each<[BuildPlatform, string]>([
    ['ios', '21'],
    ['android', '12'],
    ['web', '12'],
  ])('on %s uses build %s', (platform, expected) => {
    expect(VersionCheakUtil.serverBuild(record, platform)).toBe(expected);
  });

  it('answers null when the platform has no build announced', () => {
    // The Android build "3" must not stand in for the absent one.
    expect(VersionCheakUtil.serverBuild({ appVersionIosBuild: null, appVersionAndroidBuild: '3' }, 'ios')).toBeNull();
  });
});
