/*
 * Checks which addresses count as openable and what reaches window.open, with `window` replaced by
 * a stub.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { isOpenableURL, openExternal } from './openExternal';

afterEach(() => vi.unstubAllGlobals());

describe('openExternal', () => {
  // The last two have no scheme, and URL parsing without a base throws on them, which gives false.
  it.each([
    ['https://www.google.com/maps/search/?api=1&query=東京', true],
    ['http://example.jp', true],
    ['javascript:alert(1)', false],
    ['data:text/html,<script>1</script>', false],
    ['//example.jp', false],
    ['', false],
  ])('%s openable: %s', (url, expected) => {
    expect(isOpenableURL(url)).toBe(expected);
  });

  it('opens http(s) in a new context cut off from the app, and nothing else', () => {
    // Returns null as a real noopener call does, so success cannot depend on the result.
    const open = vi.fn(() => null);
    vi.stubGlobal('window', { open });
    expect(openExternal('https://example.jp/a')).toBe(true);
    expect(openExternal('javascript:alert(1)')).toBe(false);
    expect(open.mock.calls).toEqual([['https://example.jp/a', '_blank', 'noopener,noreferrer']]);
  });
});
