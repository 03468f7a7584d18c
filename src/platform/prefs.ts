/**
 * The key-value preferences store, over localStorage.
 * Reads are synchronous so start-up state (the theme) is known before the first paint.
 * A store that throws (private mode, quota, disabled storage) is logged and treated as empty;
 * callers keep their in-memory value for the run.
 */
export interface PrefsStore {
  getString(key: string): string | null;
  setString(key: string, value: string): void;
  getNumber(key: string): number | null;
  setNumber(key: string, value: number): void;
  remove(key: string): void;
}

type Backing = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;

function defaultBacking(): Backing | null {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    return null;
  }
}

export function createPrefs(backing: Backing | null = defaultBacking()): PrefsStore {
  const read = (key: string): string | null => {
    if (!backing) return null;
    try {
      return backing.getItem(key);
    } catch (error) {
      console.warn(`Prefs read ${key} failed: ${String(error)}`);
      return null;
    }
  };
  const write = (key: string, value: string | null): void => {
    if (!backing) return;
    try {
      if (value === null) backing.removeItem(key);
      else backing.setItem(key, value);
    } catch (error) {
      console.warn(`Prefs write ${key} failed: ${String(error)}`);
    }
  };
  return {
    getString: read,
    setString: (key, value) => write(key, value),
    getNumber(key) {
      const text = read(key);
      if (text === null || !/^-?\d+(\.\d+)?$/.test(text)) return null;
      const value = Number(text);
      return Number.isFinite(value) ? value : null;
    },
    setNumber: (key, value) => write(key, String(value)),
    remove: (key) => write(key, null),
  };
}

let instance: PrefsStore | null = null;

/** The app's preferences store; replace it in tests with `setPrefs`. */
export function prefs(): PrefsStore {
  instance ??= createPrefs();
  return instance;
}

export function setPrefs(store: PrefsStore | null): void {
  instance = store;
}
