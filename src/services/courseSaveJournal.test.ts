/*
 * Runs the journal functions against an in-memory storage passed as their last argument, so no
 * browser storage is touched. Entries go in through writeJournal or as raw strings, replayJournals
 * is given a stubbed save, and the keys left in the map show which entries were dropped and which
 * were kept.
 */
import { describe, expect, it, vi } from 'vitest';
import type { SaveCourseRequest } from './courseService';
import { clearJournal, replayJournals, writeJournal } from './courseSaveJournal';

function memoryStorage() {
  const map = new Map<string, string>();
  return {
    map,
    // A missing key gives null rather than undefined, as in Web Storage.
    getItem: (k: string) => map.get(k) ?? null,
    setItem: (k: string, v: string) => void map.set(k, v),
    removeItem: (k: string) => void map.delete(k),
    key: (i: number) => [...map.keys()][i] ?? null,
    // A getter, so the replay loop sees the current number of entries and not the number at
    // creation.
    get length() {
      return map.size;
    },
  };
}

const request = (name: string) => ({ courseId: 'c1', name }) as unknown as SaveCourseRequest;

describe('course save journal', () => {
  it('replays only the signed-in user’s entries and removes each one saved', async () => {
    const store = memoryStorage();
    writeJournal('d1', { uid: 'u1', request: request('駅前') }, store);
    writeJournal('d2', { uid: 'u2', request: request('別の人') }, store);
    // Text that does not parse is removed during the replay without a save, while the theme key
    // lacks the journal prefix and is left alone.
    store.setItem('editor_unsaved_bad', '{oops');
    store.setItem('app_theme_mode', 'dark');
    const save = vi.fn(async () => 'c1');
    await replayJournals('u1', save, store);
    expect(save).toHaveBeenCalledTimes(1);
    expect(save).toHaveBeenCalledWith(request('駅前'));
    expect([...store.map.keys()].sort()).toEqual(['app_theme_mode', 'editor_unsaved_d2']);
  });

  it('keeps an entry whose save fails, for the next start', async () => {
    const store = memoryStorage();
    writeJournal('d1', { uid: 'u1', request: request('x') }, store);
    // The replay catches the rejection and logs it, so this await resolves although nothing was
    // saved.
    await replayJournals('u1', () => Promise.reject(new Error('offline')), store);
    expect(store.map.has('editor_unsaved_d1')).toBe(true);
    // clearJournal takes the key without the prefix and adds it itself, just as writeJournal does.
    clearJournal('d1', store);
    expect(store.map.size).toBe(0);
  });
});
