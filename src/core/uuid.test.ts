/*
 * Checks the shape and distinctness of generated ids, with the platform's randomUUID and with the
 * hand-built fallback.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { uuidv4 } from './uuid';

const V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

afterEach(() => vi.unstubAllGlobals());

describe('uuidv4', () => {
  it('gives distinct version-4 ids', () => {
    const ids = new Set(Array.from({ length: 50 }, uuidv4));
    expect(ids.size).toBe(50);
    for (const id of ids) expect(id).toMatch(V4);
  });

  it('still works where randomUUID is missing (a page served over plain http)', () => {
    const { getRandomValues } = globalThis.crypto;
    // Bound because getRandomValues throws when called on an object other than the real crypto.
    vi.stubGlobal('crypto', { getRandomValues: getRandomValues.bind(globalThis.crypto) });
    expect(uuidv4()).toMatch(V4);
  });
});
