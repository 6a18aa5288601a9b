/*
 * Checks that a failed dynamic import gives back the address its message names only when that is a
 * script on the page's own origin, and undefined otherwise.
 */
import { describe, expect, it } from 'vitest';
import { failedModuleAddress } from './module_refetch';

const ORIGIN = 'http://127.0.0.1:4173';

describe('failedModuleAddress', () => {
  // The address pattern stops at a question mark, so the case ending in "?refetch=k1" gives the
  // plain file address, ready for a new query.
  it.each([
    ['Chromium', new TypeError(`Failed to fetch dynamically imported module: ${ORIGIN}/assets/en_us-c0d.js`), `${ORIGIN}/assets/en_us-c0d.js`],
    ['Firefox', new TypeError(`error loading dynamically imported module: ${ORIGIN}/assets/en_us-c0d.js`), `${ORIGIN}/assets/en_us-c0d.js`],
    ['a fresh address that failed too', new TypeError(`Failed to fetch dynamically imported module: ${ORIGIN}/assets/en_us-c0d.js?refetch=k1`), `${ORIGIN}/assets/en_us-c0d.js`],
    ['Safari, which names no file', new TypeError('Importing a module script failed.'), undefined],
    ['another origin', new TypeError('Failed to fetch dynamically imported module: http://evil.example/assets/x.js'), undefined],
    ['a file that is no script', new TypeError(`Failed to fetch dynamically imported module: ${ORIGIN}/assets/x.css`), undefined],
    ['no failure', undefined, undefined],
  ])('%s', (_case, error, address) => {
    expect(failedModuleAddress(error, ORIGIN)).toBe(address);
  });

  it('names nothing without a page', () => {
    // An undefined argument makes the parameter's default apply, so the origin comes from
    // pageOrigin(), which finds no global location here.
    expect(failedModuleAddress(new TypeError(`Failed: ${ORIGIN}/assets/a.js`), undefined)).toBeUndefined();
  });
});
