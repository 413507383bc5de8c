/**
 * Accepts exactly eleven digits starting with 1; keep both patterns equal.
 */
export const MOBILE_PATTERN = /^[1]\d{10}$/;
export const MOBILE_PATTERN_SOURCE = '^[1]\\d{10}$';

export function validMobile(value: string): boolean {
  return MOBILE_PATTERN.test(value);
}
