/*
 * Tests reading and storing the theme mode, through ThemeNotifier directly and through the jotai
 * atom. Real prefs objects are built over one of two backings: a map that can be inspected, or one
 * whose every call throws. The atom looks up the shared prefs when it is read or written, so its
 * cases call setPrefs before touching the store.
 */
import { createStore } from 'jotai';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createPrefs, setPrefs } from '../platform/prefs';
import { themeModeKey, themeProvider, ThemeNotifier } from './theme';

function memoryBacking(initial: Record<string, string> = {}) {
  const data = new Map(Object.entries(initial));
  return {
    data,
    // A missing key gives null rather than undefined, as the browser's Storage does.
    getItem: (k: string) => data.get(k) ?? null,
    setItem: (k: string, v: string) => void data.set(k, v),
    removeItem: (k: string) => void data.delete(k),
  };
}

const throwing = {
  getItem: () => {
    throw new Error('denied');
  },
  setItem: () => {
    throw new Error('quota');
  },
  removeItem: () => {
    throw new Error('denied');
  },
};

// The atom cases replace the shared prefs, so they are reset after each case.
afterEach(() => setPrefs(null));

describe('ThemeNotifier.load', () => {
  // Matching is exact: "Dark" with a capital falls back to system just like an empty or unknown
  // string.
  it.each([
    [undefined, 'system'],
    ['light', 'light'],
    ['dark', 'dark'],
    ['system', 'system'],
    ['Dark', 'system'],
    ['ダーク', 'system'],
    ['', 'system'],
  ])('stored %j reads as %s', (stored, expected) => {
    // Undefined stands for nothing stored, so the key is left out of the backing altogether.
    const backing = memoryBacking(stored === undefined ? {} : { [themeModeKey]: stored });
    expect(new ThemeNotifier(createPrefs(backing)).load()).toBe(expected);
  });

  it('treats a store that throws as empty and logs it', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(new ThemeNotifier(createPrefs(throwing)).load()).toBe('system');
    // The warning has to contain the key, so the log tells which preference could not be read.
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('app_theme_mode'));
    warn.mockRestore();
  });
});

describe('themeProvider', () => {
  it('starts with the stored mode and stores a new choice', () => {
    const backing = memoryBacking({ [themeModeKey]: 'dark' });
    setPrefs(createPrefs(backing));
    const store = createStore();
    expect(store.get(themeProvider)).toBe('dark');
    // The choice goes into the atom first and then into the prefs, hence the check of both the
    // atom and the backing.
    store.set(themeProvider, 'light');
    expect(store.get(themeProvider)).toBe('light');
    expect(backing.data.get(themeModeKey)).toBe('light');
  });

  // The chosen mode is held in an atom that takes precedence over the stored one, so a failed
  // write loses it only for later runs.
  it('keeps the chosen mode for the run when the store cannot write', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    setPrefs(createPrefs(throwing));
    const store = createStore();
    store.set(themeProvider, 'dark');
    expect(store.get(themeProvider)).toBe('dark');
    warn.mockRestore();
  });
});
