/*
 * Pins the exact address withQuery builds, since a server reads a differently encoded or named
 * member as another value or none.
 */
import { describe, expect, it } from 'vitest';
import { withQuery } from './queryString';

describe('withQuery', () => {
  // A space goes out as "+", so a real plus must become %2B to stay distinct. Brackets are encoded
  // too: ids[] arrives as ids%5B%5D.
  it.each<[string, Record<string, unknown> | undefined, string]>([
    ['no members', undefined, 'http://h/a'],
    ['only empty members', { a: null, b: undefined }, 'http://h/a'],
    ['numbers and texts, in order', { size: 10, current: 2, str: '' }, 'http://h/a?size=10&current=2&str='],
    ['a space as "+", ":" "$" "," kept', { q: 'a b:c$d,e' }, 'http://h/a?q=a+b:c$d,e'],
    ['members that could add members are encoded', { id: 'a&b=c#d', 'k y': '+' }, 'http://h/a?id=a%26b%3Dc%23d&k+y=%2B'],
    ['Chinese as UTF-8', { type: '中' }, 'http://h/a?type=%E4%B8%AD'],
    ['booleans and dates', { on: false, at: new Date(Date.UTC(2024, 0, 2, 3, 4, 5)) }, 'http://h/a?on=false&at=2024-01-02T03:04:05.000Z'],
    ['a list repeats its key', { ids: [1, null, 'x'] }, 'http://h/a?ids%5B%5D=1&ids%5B%5D=x'],
    ['a nested object names its members', { page: { size: 10 } }, 'http://h/a?page%5Bsize%5D=10'],
  ])('%s', (_name, params, expected) => {
    expect(withQuery('http://h/a', params)).toBe(expected);
  });

  it('goes after a query the address has, and drops its fragment', () => {
    // The address already has a "?", so y=2 is joined with "&". Left in place, "#top" would
    // swallow the new member into the fragment, which is not sent.
    expect(withQuery('http://h/a?x=1#top', { y: 2 })).toBe('http://h/a?x=1&y=2');
  });
});
