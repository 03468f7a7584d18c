/*
 * Runs createPrefs over an in-memory store, no store and a store that throws, to check both the
 * values read back and that storage failures do not reach the caller.
 */
import { describe, expect, it, vi } from 'vitest';
import { createPrefs } from './prefs';

function memoryBacking() {
  const data = new Map<string, string>();
  return {
    // A Map gives undefined for a missing key, while Storage gives null.
    getItem: (k: string) => data.get(k) ?? null,
    setItem: (k: string, v: string) => void data.set(k, v),
    removeItem: (k: string) => void data.delete(k),
  };
}

describe('prefs', () => {
  it('reads back strings and numbers and forgets removed keys', () => {
    const p = createPrefs(memoryBacking());
    p.setString('a', 'ダーク');
    p.setNumber('n', 1734567890123);
    expect(p.getString('a')).toBe('ダーク');
    expect(p.getNumber('n')).toBe(1734567890123);
    p.remove('a');
    expect(p.getString('a')).toBeNull();
  });

  // Number('') would be 0, so the empty string must be refused by its form; '1e400' fails the
  // digit pattern before its overflow to Infinity matters.
  it.each([['abc'], ['12px'], [''], ['Infinity'], ['1e400']])(
    'a stored %j is no number',
    (text) => {
      const backing = memoryBacking();
      backing.setItem('n', text);
      expect(createPrefs(backing).getNumber('n')).toBeNull();
    },
  );

  it('works with no backing store at all', () => {
    const p = createPrefs(null);
    p.setString('a', 'x');
    expect(p.getString('a')).toBeNull();
  });

  it('logs and swallows failures of a throwing store', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const boom = () => {
      throw new Error('SecurityError');
    };
    const p = createPrefs({ getItem: boom, setItem: boom, removeItem: boom });
    expect(() => p.setString('k', 'v')).not.toThrow();
    expect(p.getString('k')).toBeNull();
    // One warning comes from the write and one from the read.
    expect(warn).toHaveBeenCalledTimes(2);
    warn.mockRestore();
  });
});
