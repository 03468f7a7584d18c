/*
 * Runs the lap record service against a local test backend and checks the documents, commits,
 * photo files and streams that result. The service does not check who may write a record, so the
 * refusals expected here come from the backend, and `outcomeOf` turns them into a code to compare.
 * Each test starts with alice signed in and a server clock that stands still until the test moves
 * it. Spies on the adapter's `commit` are set after any preparing writes, so they see just the
 * call under test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { doc, getDb, getDoc, setDoc, type DocumentData } from '../backend/firestore';
import { Timestamp } from '../backend/timestamp';
import { createLapRecord, type LapRecord } from '../models/lapRecord';
import { EMPTY_MACHINE_SNAPSHOT } from '../models/machineSnapshot';
import { LapRecordService, type EditableLapRecordValues } from './lapRecordService';
import { firstValue } from './liveStream';
import { openLocalTestBackend, outcomeOf, type LocalTestBackend } from './testing/localTestBackend';

const SERVER_MS = Date.UTC(2026, 11, 21, 9, 0, 0);
let backend: LocalTestBackend;
let serverMs = SERVER_MS;
const service = LapRecordService.instance;

beforeEach(async () => {
  serverMs = SERVER_MS;
  // `serverMs` is read on each call, so a test that raises it moves the time of later commits; the
  // reset above keeps that from reaching the next test.
  backend = await openLocalTestBackend({ uid: 'alice', serverNow: () => serverMs });
});

afterEach(() => {
  backend.close();
  vi.restoreAllMocks();
});

const record = (overrides: Partial<LapRecord> = {}): LapRecord =>
  createLapRecord({
    id: 'ignored',
    courseId: 'course-1',
    courseName: '駅前サーキット',
    userId: 'alice',
    userName: 'アリス',
    lapTimeMs: 5007,
    courseLengthMm: 5590,
    // The device's clock, which must not be stored.
    recordedAt: new Date('2020-01-01T00:00:00Z'),
    lapTimesMs: [5100, 5007],
    ...overrides,
  });

async function stored(path: string): Promise<DocumentData | undefined> {
  return (await getDoc(doc(getDb(), path))).data();
}

const editable = (overrides: Partial<EditableLapRecordValues> = {}): EditableLapRecordValues => ({
  machineId: 'm1',
  machineName: 'ライジングエッジ',
  machineSnapshot: { ...EMPTY_MACHINE_SNAPSHOT, bodyName: 'エッジ' },
  memo: 'ローラー変更',
  memoIsPublic: true,
  photoUrl: null,
  ...overrides,
});

describe('addRecord', () => {
  it("writes the record and the runner's last time in one commit with one server time", async () => {
    const commit = vi.spyOn(backend.adapter, 'commit');
    const id = await service.addRecord(record());
    expect(id).not.toBe('ignored');
    // One inner list means one commit, holding both writes in the order the batch queued them.
    expect(commit.mock.calls.map(([writes]) => writes.map((w) => `${w.kind} ${w.path}`))).toEqual([
      [`set lapRecords/${id}`, 'set users/alice'],
    ]);
    const saved = await stored(`lapRecords/${id}`);
    const user = await stored('users/alice');
    // The record passed in says 2020, so this equality shows that the server's time replaced the
    // device's.
    expect(saved!.recordedAt).toEqual(Timestamp.fromMillis(SERVER_MS));
    expect(user).toEqual({ lastRecordedAt: saved!.recordedAt });
    expect(saved).toMatchObject({ lapTimeMs: 5007, lapTimesMs: [5100, 5007], userId: 'alice' });
    // Pins the number of stored fields, so a key added to or dropped from the stored form shows up
    // here.
    expect(Object.keys(saved!)).toHaveLength(16);
  });

  it('keeps the other keys of an existing user document', async () => {
    await backend.unchecked(() =>
      setDoc(doc(getDb(), 'users/alice'), { displayName: 'アリス', followersCount: 3 }),
    );
    // The write names `lastRecordedAt` in `mergeFields`; a plain `set` would replace the document
    // and lose the name and the counter.
    await service.addRecord(record());
    expect(await stored('users/alice')).toEqual({
      displayName: 'アリス',
      followersCount: 3,
      lastRecordedAt: Timestamp.fromMillis(SERVER_MS),
    });
  });

  // Both writes travel in one batch, so refusing the record also drops the `lastRecordedAt` write.
  it.each([
    ['in the name of another user', record({ userId: 'bob' })],
    ['with a lap time of 0', record({ lapTimeMs: 0 })],
  ])('is refused %s, and neither document is written', async (_case, bad) => {
    await expect(outcomeOf(() => service.addRecord(bad))).resolves.toBe('permission-denied');
    expect(await firstValue(service.watchUserRecords(bad.userId))).toEqual([]);
    expect(await stored(`users/${bad.userId}`)).toBeUndefined();
  });
});

describe('updateEditable', () => {
  it('writes exactly the six keys, a null snapshot as an explicit null', async () => {
    const id = await service.addRecord(record());
    const commit = vi.spyOn(backend.adapter, 'commit');
    await service.updateEditable(id, editable());
    const writes = commit.mock.calls.flatMap(([batch]) => batch);
    // A delete carries no `data`, so the kind is tested before its keys are read.
    expect(writes.map((w) => [w.kind, w.kind === 'delete' ? [] : Object.keys(w.data)])).toEqual([
      [
        'update',
        ['machineId', 'machineName', 'machineSnapshot', 'memo', 'memoIsPublic', 'photoUrl'],
      ],
    ]);
    const first = await stored(`lapRecords/${id}`);
    expect(first).toMatchObject({ machineId: 'm1', memo: 'ローラー変更', memoIsPublic: true });
    expect((first!.machineSnapshot as DocumentData).bodyName).toBe('エッジ');

    await service.updateEditable(id, editable({ machineSnapshot: null, machineId: null }));
    const second = await stored(`lapRecords/${id}`);
    // `lapTimeMs` is not among the editable keys and must keep its value from `addRecord`.
    expect(second).toMatchObject({ machineSnapshot: null, machineId: null, lapTimeMs: 5007 });
    expect('machineSnapshot' in second!).toBe(true);
  });

  it('fails "not-found" for a deleted record', async () => {
    const id = await service.addRecord(record());
    // The helper's record carries the id "ignored", so the real one has to be put in before
    // deleting.
    await service.deleteRecord({ ...record(), id });
    // `updateDoc` needs an existing document. A merging `set` would instead bring the deleted
    // record back with six keys and no lap time.
    await expect(outcomeOf(() => service.updateEditable(id, editable()))).resolves.toBe(
      'not-found',
    );
  });

  it("is refused for another user's record and changes nothing", async () => {
    const id = await service.addRecord(record());
    const before = await stored(`lapRecords/${id}`);
    await expect(
      backend.as('bob', () =>
        outcomeOf(() => service.updateEditable(id, editable({ memo: '改ざん' }))),
      ),
    ).resolves.toBe('permission-denied');
    await expect(
      backend.as('bob', () => outcomeOf(() => service.deleteRecord({ ...record(), id }))),
    ).resolves.toBe('permission-denied');
    expect(await stored(`lapRecords/${id}`)).toEqual(before);
  });
});

describe('photos', () => {
  const jpeg = () => new Blob(['写真'], { type: 'image/jpeg' });

  async function upload(path: string): Promise<string> {
    await backend.storage.uploadBytes(path, jpeg());
    return backend.storage.getDownloadURL(path);
  }

  async function exists(path: string): Promise<boolean> {
    // Lists the folder part of the path and looks for the full path in it: for
    // "lapPhotos/alice/run.jpg" the folder is "lapPhotos/alice".
    return (await backend.storage.listFiles(path.slice(0, path.lastIndexOf('/')))).includes(path);
  }

  it('deletes the record, then its photo in the own folder', async () => {
    const url = await upload('lapPhotos/alice/run.jpg');
    const id = await service.addRecord(record({ photoUrl: url }));
    // `deleteRecord` takes the photo's URL from the record it is given and does not read the
    // stored one, so the caller must pass the current `photoUrl`.
    await service.deleteRecord({ ...record({ photoUrl: url }), id });
    expect(await stored(`lapRecords/${id}`)).toBeUndefined();
    expect(await exists('lapPhotos/alice/run.jpg')).toBe(false);
  });

  it('keeps the photo when deleting the record fails', async () => {
    const url = await upload('lapPhotos/alice/run.jpg');
    const id = await service.addRecord(record({ photoUrl: url }));
    // The service awaits the record's deletion first, so its rejection ends the call before the
    // photo step.
    await expect(
      backend.as('bob', () =>
        outcomeOf(() => service.deleteRecord({ ...record({ photoUrl: url }), id })),
      ),
    ).resolves.toBe('permission-denied');
    expect(await exists('lapPhotos/alice/run.jpg')).toBe(true);
  });

  // These files exist and their URLs are real, so what keeps them is their place outside the
  // signed-in user's own folder.
  it.each([
    ["another user's avatar", 'avatars/bob/me.jpg'],
    ["another user's lap photo", 'lapPhotos/bob/run.jpg'],
    ['a file outside any user folder', 'shared/banner.jpg'],
  ])('never deletes %s, and completes normally', async (_case, path) => {
    const url = await upload(path);
    await expect(service.deletePhotoByUrl(url)).resolves.toBeUndefined();
    expect(await exists(path)).toBe(true);
  });

  // `deleteRecord` awaits this call last, so a rejection here would report a failure although the
  // record is already gone.
  it.each([
    ['no URL', null],
    ['the empty text', ''],
    ['a URL of no stored file', 'https://example.com/photo.jpg'],
    ['a file that is already gone', 'local-file:///lapPhotos/alice/gone.jpg?v=1'],
  ])('completes normally for %s', async (_case, url) => {
    await expect(service.deletePhotoByUrl(url)).resolves.toBeUndefined();
  });

  it('deletes nothing while signed out', async () => {
    const url = await upload('lapPhotos/alice/run.jpg');
    // With nobody signed in there is no own folder, so even alice's file stays.
    backend.signIn(null);
    await service.deletePhotoByUrl(url);
    backend.signIn('alice');
    expect(await exists('lapPhotos/alice/run.jpg')).toBe(true);
  });
});

describe('streams', () => {
  it("ranks a course's 50 fastest of 60, fastest first, several by one user", async () => {
    // 37 and 60 share no factor, so `(i * 37) % 60` takes each value from 0 to 59 once: 60
    // different times from 4000 to 4590, stored out of order (4000, 4370, 4140 and so on). The 50
    // fastest end at 4490.
    const times = Array.from({ length: 60 }, (_, i) => 4000 + ((i * 37) % 60) * 10);
    for (const [i, lapTimeMs] of times.entries()) {
      // Bob gets each third record. His times are the multiples of 30 above 4000, so 17 of them
      // fall within the first 50 and both runners must appear.
      const runner = i % 3 === 0 ? 'bob' : 'alice';
      await backend.as(runner, () => service.addRecord(record({ userId: runner, lapTimeMs })));
    }
    // Faster than the rest, so it would lead the ranking if the course filter were missing.
    await service.addRecord(record({ courseId: 'other-course', lapTimeMs: 1000 }));
    const ranking = await firstValue(service.watchCourseRanking('course-1'));
    expect(ranking).toHaveLength(50);
    expect(ranking.map((r) => r.lapTimeMs)).toEqual([...times].sort((a, b) => a - b).slice(0, 50));
    expect(new Set(ranking.map((r) => r.userId))).toEqual(new Set(['alice', 'bob']));
  });

  it("lists the user's records newest first and follows one record live", async () => {
    const first = await service.addRecord(record({ lapTimeMs: 6000 }));
    // Without this step both records would have the same `recordedAt` and their order would not be
    // settled by it.
    serverMs += 60_000;
    const second = await service.addRecord(record({ lapTimeMs: 5500 }));
    const list = await firstValue(service.watchUserRecords('alice'));
    expect(list.map((r) => r.id)).toEqual([second, first]);
    expect(list[0]!.recordedAt).toEqual(new Date(SERVER_MS + 60_000));

    const events: Array<string | null> = [];
    // A deleted record arrives as `null` and is noted as `null`, which keeps it apart from the
    // empty memo.
    const subscription = service.watchRecord(first).subscribe((r) => events.push(r?.memo ?? null));
    // Each state is awaited before the next write, so that no two changes can reach the stream as
    // one.
    await vi.waitFor(() => expect(events).toEqual(['']));
    await service.updateEditable(first, editable({ memo: '更新' }));
    await vi.waitFor(() => expect(events).toEqual(['', '更新']));
    await service.deleteRecord({ ...record(), id: first });
    await vi.waitFor(() => expect(events).toEqual(['', '更新', null]));
    subscription.unsubscribe();
  });
});
