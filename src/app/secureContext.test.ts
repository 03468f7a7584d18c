/*
 * Pins that only an explicit `false` flag stops the app; a scope without the flag passes like a
 * secure one.
 */
import { describe, expect, it } from 'vitest';
import { lacksSecureContext } from './secureContext';

describe('lacksSecureContext', () => {
  it.each([
    ['plain http on a LAN address', { isSecureContext: false }, true],
    ['https or localhost', { isSecureContext: true }, false],
    ['a browser without the flag', {}, false],
  ])('%s → %s', (_where, scope, expected) => {
    expect(lacksSecureContext(scope)).toBe(expected);
  });
});
