/*
 * Checks how EditorAutosave orders, merges, retries and reports saves. The first group runs it
 * through harness(), where a fake service holds each save open: a test edits the state, calls
 * save(), flushes so the request goes out, settles that call by its index, awaits the save and
 * then reads the recorded statuses, photos, journal or state. The two later groups run the same
 * class against a real CourseService on a local test backend, because their subject is what ends
 * up stored when several writers overlap.
 */
import { describe, expect, it, vi } from 'vitest';
import type { LatLng } from '../../../../core/geocoder';
import { createTrackPiece } from '../../../../models/trackPiece';
import { CourseService, type SaveCourseRequest } from '../../../../services/courseService';
import { firstValue } from '../../../../services/liveStream';
import { openLocalTestBackend } from '../../../../services/testing/localTestBackend';
import {
  EditorAutosave,
  saveRequestOf,
  type AutosaveDeps,
  type SavableState,
  type SaveStatus,
} from './editorAutosave';

/**
 * The null courseId makes a save of this state a create. Tests override single fields, and the
 * arrays left alone stay the same references, which matters because autosave compares content by
 * identity.
 */
const blank: SavableState = {
  courseId: null,
  name: '',
  pieces: [],
  locationName: '',
  postalCode: '',
  address: '',
  websiteUrl: '',
  fees: [],
  openingSlots: [],
  closedWeekdays: [],
  closedDaysNote: '',
  isPublic: false,
  isDirty: true,
};

/** A course service whose saves wait until the test settles them. */
class FakeService {
  /**
   * In the order the saves went out, so calls[1] is the second request to reach the service, not
   * the second call of save().
   */
  readonly calls: { request: SaveCourseRequest; settle: (ok: boolean) => void }[] = [];
  private created = 0;
  /**
   * An arrow property, because the harness passes service.save on its own and a plain method would
   * lose its receiver.
   */
  save = (request: SaveCourseRequest) =>
    new Promise<string>((resolve, reject) => {
      this.calls.push({
        request,
        // A stored course resolves to its own id. A create gets the next number when it is
        // settled, not when it is asked for: the first one settled is new-1, and updates do not
        // use up a number.
        settle: (ok) =>
          ok ? resolve(request.courseId ?? `new-${++this.created}`) : reject(new Error('offline')),
      });
    });
  /**
   * Counts the requests that went out without an id, settled or not, so a second create shows up
   * even if it never finishes.
   */
  get creates() {
    return this.calls.filter((c) => c.request.courseId === null).length;
  }
}

/**
 * Builds an enabled autosave around a replaceable state and records what it reports. Enabling
 * happens here, so the initial state is the baseline that later saves of a stored course are
 * compared with. No issueMark is given, so these requests carry no takenAt.
 */
function harness(initial: Partial<SavableState> = {}, user = { uid: 'u1', displayName: 'たろう' }) {
  const service = new FakeService();
  let state: SavableState = { ...blank, ...initial };
  const statuses: SaveStatus[] = [];
  const photos: string[] = [];
  const reported: unknown[] = [];
  // The reset callbacks are kept instead of scheduled, so a test fires them by hand and needs no
  // real three seconds.
  const timers: (() => void)[] = [];
  let signedIn: typeof user | null = user;
  const journal = new Map<string, string>();
  const autosave = new EditorAutosave({
    save: service.save,
    readState: () => state,
    currentUser: () => signedIn,
    setCourseId: (id) => (state = { ...state, courseId: id }),
    markSaved: () => (state = { ...state, isDirty: false }),
    storePhotosUnder: (id) => photos.push(id),
    onStatus: (s) => statuses.push(s),
    reportFailureAfterLeave: (e) => reported.push(e),
    draftKey: 'draft-1',
    journal: {
      // Keeps just the name of the journaled request, which is enough to tell which state was
      // written.
      write: (key, entry) => journal.set(key, entry.request.name),
      clear: (key) => journal.delete(key),
    },
    setTimer: (run) => timers.push(run),
    clearTimer: () => {},
  });
  autosave.setEnabled(true);
  return {
    service,
    autosave,
    statuses,
    photos,
    reported,
    timers,
    // A getter, since edits and autosave callbacks replace the state object; a plain property
    // would stay at the initial one.
    get state() {
      return state;
    },
    journal,
    // Replaces the state rather than changing it, so the object a running save has already read
    // keeps its old values. Fields outside the patch keep their identity and count as unchanged.
    edit: (patch: Partial<SavableState>) => (state = { ...state, ...patch, isDirty: true }),
    signOut: () => (signedIn = null),
  };
}

/**
 * Waits for a timer task, which runs after the promise callbacks queued so far and those they
 * queue in turn. A chain of then and finally steps has therefore settled as far as it can.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('EditorAutosave', () => {
  it('runs one save at a time and merges triggers into one follow-up of the latest state', async () => {
    const h = harness();
    const first = h.autosave.save();
    h.edit({ name: 'A' });
    // The first save is still running, so this one becomes the waiting follow-up, and the third
    // call gets the same promise back. The follow-up reads the state when it starts, which is why
    // name A is never sent.
    const second = h.autosave.save();
    h.edit({ name: 'B' });
    const third = h.autosave.save();
    await flush();
    expect(h.service.calls).toHaveLength(1);
    h.service.calls[0].settle(true);
    await first;
    // Lets the follow-up start: it is chained on the first save and goes out after that one has
    // settled.
    await flush();
    expect(h.service.calls).toHaveLength(2);
    expect(h.service.calls[1].request).toMatchObject({ courseId: 'new-1', name: 'B' });
    h.service.calls[1].settle(true);
    await Promise.all([second, third]);
    expect(h.service.creates).toBe(1);
  });

  it('never creates twice, even when the follow-up runs after the screen is gone', async () => {
    const h = harness();
    void h.autosave.save();
    void h.autosave.save();
    // The first save has already read its state and the second is waiting. Leaving the screen
    // cancels neither.
    h.autosave.dispose();
    await flush();
    h.service.calls[0].settle(true);
    await flush();
    await flush();
    // After dispose the id is not put into the state, so the follow-up still reads null there. It
    // gets new-1 from the id autosave remembered itself.
    expect(h.service.calls[1].request.courseId).toBe('new-1');
    expect(h.service.creates).toBe(1);
    // The state of a gone screen is not touched, but the photos are stored under the new id.
    expect(h.state.courseId).toBeNull();
    expect(h.photos).toEqual(['new-1']);
  });

  // The reset timer is never fired here, so the status lists end at saved or error without idle. A
  // failure has to leave both the missing id and the dirty flag as they were.
  it.each<[string, boolean, SaveStatus[]]>([
    ['success', true, ['saving', 'saved']],
    ['failure', false, ['saving', 'error']],
  ])('status on %s', async (_name, ok, expected) => {
    const h = harness();
    const done = h.autosave.save();
    await flush();
    h.service.calls[0].settle(ok);
    await done;
    expect(h.statuses).toEqual(expected);
    expect(h.state.courseId).toBe(ok ? 'new-1' : null);
    expect(h.state.isDirty).toBe(!ok);
  });

  it('goes back to idle 3 s after the latest success only', async () => {
    const h = harness();
    const a = h.autosave.save();
    await flush();
    h.service.calls[0].settle(true);
    await a;
    const b = h.autosave.save();
    // Fires the reset of the first success while the second save runs. That callback belongs to
    // generation 1 and the counter is already at 2, so it must not replace the saving status.
    h.timers[0]();
    expect(h.statuses.at(-1)).toBe('saving');
    await flush();
    h.service.calls[1].settle(true);
    await b;
    h.timers[1]();
    expect(h.statuses).toEqual(['saving', 'saved', 'saving', 'saved', 'idle']);
  });

  it('keeps the state dirty when it changed during the save', async () => {
    const h = harness({ courseId: 'c1' });
    const done = h.autosave.save();
    // The new array is as empty as the old one but is another reference. The comparison goes by
    // identity, so this counts as an edit made during the save and markSaved is not called.
    h.edit({ pieces: [] });
    await flush();
    h.service.calls[0].settle(true);
    await done;
    expect(h.state.isDirty).toBe(true);
  });

  it('sets the id only when the state still has none', async () => {
    const h = harness();
    const done = h.autosave.save();
    // The state gets an id while the create is in flight. Autosave reads the state again after the
    // save, finds that id and does not overwrite it with new-1.
    h.edit({ courseId: 'loaded' });
    await flush();
    h.service.calls[0].settle(true);
    await done;
    expect(h.state.courseId).toBe('loaded');
  });

  it('writes the name fallback, the public name and a null website', async () => {
    // The cast is needed because the user type is inferred from the default argument, where
    // displayName is a string. The empty name and website are turned into their stored forms in
    // the request; the state itself keeps the empty strings.
    const h = harness(
      { courseId: 'c1', websiteUrl: '' },
      { uid: 'u1', displayName: null as never },
    );
    void h.autosave.save();
    await flush();
    expect(h.service.calls[0].request).toMatchObject({
      name: '新しいコース',
      creatorId: 'u1',
      creatorName: 'ユーザー',
      websiteUrl: null,
    });
  });

  it('does nothing while disabled or signed out', async () => {
    const h = harness();
    // The two cases stop at different places: a disabled save returns before anything runs, a
    // signed-out one starts a run that ends before the saving status. Neither leaves a trace.
    h.autosave.setEnabled(false);
    await h.autosave.save();
    h.autosave.setEnabled(true);
    h.signOut();
    await h.autosave.save();
    expect(h.service.calls).toHaveLength(0);
    expect(h.statuses).toEqual([]);
  });

  it('reports a failure after the screen is gone instead of a status', async () => {
    const h = harness({ courseId: 'c1' });
    const done = h.autosave.save();
    h.autosave.dispose();
    await flush();
    h.service.calls[0].settle(false);
    // The promise resolves although the save failed, as save() never rejects. The one status seen
    // was sent before dispose.
    await done;
    expect(h.statuses).toEqual(['saving']);
    expect(h.reported).toHaveLength(1);
  });

  it('journals the state when the page hides, and drops the entry once a later save succeeds', async () => {
    const h = harness({ courseId: 'c1', name: '駅前' });
    const done = h.autosave.saveBeforeHide();
    // Read before the first await on purpose: the entry has to exist synchronously, since a page
    // being unloaded may not get to run a later step.
    expect(h.journal.get('draft-1')).toBe('駅前');
    await flush();
    h.service.calls[0].settle(true);
    await done;
    // The journal was written before this save started, so the save covers the entry and may
    // remove it.
    expect(h.journal.size).toBe(0);
  });

  it('keeps the journal when the save on hiding fails', async () => {
    const h = harness({ courseId: 'c1', name: '駅前' });
    const done = h.autosave.saveBeforeHide();
    await flush();
    h.service.calls[0].settle(false);
    await done;
    // A failed save leaves the entry, which is then the remaining copy of the unsaved state.
    expect(h.journal.get('draft-1')).toBe('駅前');
  });

  it('writes only what changed since the course was loaded or last saved', async () => {
    const h = harness({ courseId: 'c1', name: '駅前', address: '東京都', isPublic: true });
    // Settles the newest call and returns the keys it was asked to write.
    const saveAndSettle = async (ok: boolean) => {
      const done = h.autosave.save();
      await flush();
      const call = h.service.calls.at(-1)!;
      call.settle(ok);
      await done;
      return call.request.changed;
    };
    h.edit({ pieces: [createTrackPiece({ id: 'p1', type: 'str1', x: 0, y: 0 })] });
    expect(await saveAndSettle(true)).toEqual(['pieces']);
    h.edit({ address: '大阪府' });
    expect(await saveAndSettle(false)).toEqual(['address']);
    // The failed change is still unsaved, so it goes with the next one.
    h.edit({ isPublic: false });
    expect(await saveAndSettle(true)).toEqual(['address', 'isPublic']);
    // Nothing differs from the last saved state, yet the save still goes out, with an empty list
    // of keys.
    expect(await saveAndSettle(true)).toEqual([]);
  });

  it('writes a new course whole, then only its changes', async () => {
    const h = harness();
    const first = h.autosave.save();
    await flush();
    // A missing list means the whole course is written. There is no stored course to compare a
    // create with.
    expect(h.service.calls[0].request.changed).toBeUndefined();
    h.service.calls[0].settle(true);
    await first;
    h.edit({ name: 'A' });
    void h.autosave.save();
    await flush();
    // The baseline is now the state the first save sent. Its empty name was written as the
    // fallback name, and A differs from that, so the name is the one changed key.
    expect(h.service.calls[1].request).toMatchObject({ courseId: 'new-1', changed: ['name'] });
  });
});

describe('the editor and other writers of its course', () => {
  // The follow-up is asked for before the rename but reaches the service after it. Without the
  // mark taken at the time of asking, its older name B would look like the newest write.
  it('a follow-up that goes out after the running save keeps a rename made meanwhile', async () => {
    const backend = await openLocalTestBackend({ uid: 'u1' });
    try {
      const service = CourseService.createForTesting({
        geocode: async () => null,
        now: () => new Date(),
      });
      const user = { uid: 'u1', displayName: 'たろう' };
      const id = await service.saveCourse({
        ...saveRequestOf({ ...blank, name: '駅前' }, user, null, 'd'),
      });
      let state: SavableState = { ...blank, courseId: id, name: '駅前' };
      const autosave = new EditorAutosave({
        save: (request) => service.saveCourse(request),
        issueMark: () => service.issueMark(),
        readState: () => state,
        currentUser: () => user,
        setCourseId: () => {},
        markSaved: () => {},
        storePhotosUnder: () => {},
        onStatus: () => {},
        reportFailureAfterLeave: () => {},
        setTimer: () => null,
        clearTimer: () => {},
      });
      // Enabled while the name is still 駅前, so both A and B later count as changed names.
      autosave.setEnabled(true);
      // The backend confirms the first save only later (a slow or lost network).
      let confirm!: () => void;
      const confirmed = new Promise<void>((resolve) => (confirm = resolve));
      // Bound before the spy replaces the method, so the mock can still do the real commit.
      const commit = backend.adapter.commit.bind(backend.adapter);
      // Affects one commit only. Its writes go to the backend at once, but the promise stays open
      // until confirm(), which keeps the first autosave running; the commits after it are
      // confirmed normally.
      vi.spyOn(backend.adapter, 'commit').mockImplementationOnce((writes) =>
        commit(writes).then(() => confirmed),
      );
      state = { ...state, name: 'A' };
      void autosave.save();
      state = { ...state, name: 'B' };
      const followUp = autosave.save();
      // Then, on the course page, the info sheet renames it.
      await service.updateCourseInfo({
        ...saveRequestOf({ ...blank, name: 'C' }, user, id, 'd'),
        courseId: id,
        changed: ['name'],
      });
      // Comes after the rename has finished, so the waiting follow-up starts with C already
      // stored.
      confirm();
      await followUp;
      expect((await service.getCourse(id))!.name).toBe('C');
    } finally {
      vi.restoreAllMocks();
      backend.close();
    }
  });
});

describe('two new-course editors', () => {
  it('never share a course, even while the first one is still saving', async () => {
    const backend = await openLocalTestBackend({ uid: 'u1' });
    try {
      let release!: () => void;
      // Holds the lookup of a filled-in address open until release(), which keeps the first
      // editor's save unfinished. An empty address resolves to null at once.
      const geocode = vi.fn(
        (address: string) =>
          new Promise<LatLng | null>((resolve) => {
            if (address === '') resolve(null);
            release = () => resolve({ lat: 35, lng: 139 });
          }),
      );
      const service = CourseService.createForTesting({ geocode, now: () => new Date() });
      const ids: string[] = [];
      const editor = (state: SavableState) => {
        const deps: AutosaveDeps = {
          save: (request) => service.saveCourse(request),
          readState: () => state,
          currentUser: () => ({ uid: 'u1', displayName: 'たろう' }),
          setCourseId: () => {},
          markSaved: () => {},
          storePhotosUnder: (id) => ids.push(id),
          onStatus: () => {},
          reportFailureAfterLeave: () => {},
          setTimer: () => null,
          clearTimer: () => {},
        };
        // No draftKey is given, so each editor draws its own fresh key, and the two creates cannot
        // be taken for the same draft.
        const autosave = new EditorAutosave(deps);
        autosave.setEnabled(true);
        return autosave;
      };
      const first = editor({ ...blank, name: 'A', address: '東京都' }).save();
      // Waits until the first save has reached the geocoder, so the second editor really starts in
      // the middle of it.
      await vi.waitFor(() => expect(geocode).toHaveBeenCalledTimes(1));
      const second = editor({ ...blank, name: 'B' }).save();
      release();
      await Promise.all([first, second]);
      // storePhotosUnder is called once for a newly created course, so this list holds the ids of
      // the creates.
      expect(ids).toHaveLength(2);
      expect(ids[0]).not.toBe(ids[1]);
      const own = await firstValue(service.watchUserCourses('u1'));
      // Sorted because the order in which the two courses are listed does not matter here.
      expect(own.map((c) => c.name).sort()).toEqual(['A', 'B']);
    } finally {
      backend.close();
    }
  });
});
