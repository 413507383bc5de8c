/*
 * Checks that a page request writes its members in a fixed order and passes the search text on
 * untrimmed.
 */
import { describe, expect, it } from 'vitest';
import { PageBean } from './PageBean';

describe('PageBean', () => {
  it('writes size 10, the page and the search text as typed, in that order', () => {
    const json = new PageBean(3, '').toJson();
    expect(Object.keys(json)).toEqual(['size', 'current', 'str']);
    expect(json).toEqual({ size: 10, current: 3, str: '' });
    expect(new PageBean(1, ' 张 ').toJson().str).toBe(' 张 ');
  });
});
