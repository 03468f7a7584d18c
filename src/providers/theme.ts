import { atom, useAtom } from 'jotai';
import { prefs, type PrefsStore } from '../platform/prefs';

export type ThemeModeSetting = 'system' | 'light' | 'dark';

export const themeModeKey = 'app_theme_mode';

/**
 * Reads and writes the chosen theme mode in the preferences store.
 * The stored mode is read synchronously on first use, so the first frame already has it and a
 * choice made right after start can never be overwritten by a late read.
 */
export class ThemeNotifier {
  constructor(private readonly store: PrefsStore) {}

  /** "light" and "dark" are kept; anything else (nothing stored, "system", junk) is system. */
  load(): ThemeModeSetting {
    const stored = this.store.getString(themeModeKey);
    return stored === 'light' || stored === 'dark' ? stored : 'system';
  }

  set(mode: ThemeModeSetting): void {
    this.store.setString(themeModeKey, mode);
  }
}

const chosenModeAtom = atom<ThemeModeSetting | null>(null);

/** The current theme mode; writing it applies at once and stores the choice. */
export const themeProvider = atom(
  (get) => get(chosenModeAtom) ?? new ThemeNotifier(prefs()).load(),
  (_get, set, mode: ThemeModeSetting) => {
    set(chosenModeAtom, mode);
    new ThemeNotifier(prefs()).set(mode);
  },
);

export function useThemeMode(): [ThemeModeSetting, (mode: ThemeModeSetting) => void] {
  return useAtom(themeProvider);
}
