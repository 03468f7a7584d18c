/*
 * Runs CourseService against a local backend signed in as alice, with a mocked address lookup and
 * a controlled device clock. Tests mostly write through the service and then read the raw document
 * back, so they check what was stored and not just what a call returned. Steps by other users go
 * through backend.as, and documents that the service would not produce are seeded through
 * backend.unchecked. Backend, lookup mock and service are shared variables replaced before each
 * test, so call counts and clock offsets start afresh. Tests about overlapping writes hold a
 * lookup open, queue further writes behind it, and then release it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { collection, doc, getDb, getDoc, setDoc, type DocumentData } from '../backend/firestore';
import { Timestamp } from '../backend/timestamp';
import type { LatLng } from '../core/geocoder';
import { createTrackPiece } from '../models/trackPiece';
import { firstValue } from './liveStream';
import {
  CourseService,
  type CourseVenueValues,
  type PublicCoursesCursor,
  type SaveCourseRequest,
} from './courseService';
import { openLocalTestBackend, outcomeOf, type LocalTestBackend } from './testing/localTestBackend';

/**
 * The fixed 4 is the version digit, and the 8, 9, a or b that starts the next group is the
 * variant, so an id of another UUID version does not match.
 */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
/**
 * Two places with different coordinates let a test tell from the stored document which address
 * lookup supplied them.
 */
const TOKYO: LatLng = { lat: 35.6812, lng: 139.7671 };
const OSAKA: LatLng = { lat: 34.7025, lng: 135.4959 };
const T0 = new Date('2026-12-01T10:00:00Z');

let backend: LocalTestBackend;
let geocode: ReturnType<typeof vi.fn<(address: string) => Promise<LatLng | null>>>;
let service: CourseService;

const KNOWN_ADDRESSES: Record<string, LatLng> = {
  東京都千代田区丸の内1丁目: TOKYO,
  大阪府大阪市北区梅田3丁目: OSAKA,
};

beforeEach(async () => {
  // The server's clock stands at T0; the device clock ticks a second per save.
  backend = await openLocalTestBackend({ uid: 'alice', serverNow: () => T0.getTime() });
  // An address outside the table resolves to null, which stands for "not found". A lookup that
  // fails is a different case, and tests make it by rejecting the promise.
  geocode = vi.fn(async (address: string) => KNOWN_ADDRESSES[address] ?? null);
  let tick = 0;
  service = CourseService.createForTesting({
    geocode,
    // The counter rises after it is used: the first reading is T0, the second T0 + 1000 ms. Tests
    // use the gaps between stored times to count how many writes took a time.
    now: () => new Date(T0.getTime() + 1000 * tick++),
  });
});

// Restoring matters because some tests spy on console.warn and on the adapter's commit.
afterEach(() => {
  backend.close();
  vi.restoreAllMocks();
});

/**
 * The default address is empty, so a test that passes no address causes no lookup. Overrides are
 * spread last and therefore win.
 */
const venue = (overrides: Partial<CourseVenueValues> = {}): CourseVenueValues => ({
  name: '駅前サーキット',
  locationName: 'ホビーショップ駅前',
  postalCode: '100-0005',
  address: '',
  websiteUrl: null,
  fees: [{ label: '1時間', amount: 300, note: '' }],
  openingSlots: [{ open: '10:00', close: '20:00', note: '' }],
  closedWeekdays: [1],
  closedDaysNote: '年末年始',
  isPublic: true,
  ...overrides,
});

/**
 * A null courseId asks for a new course. Tests that save over an existing one pass its id.
 */
const saveRequest = (overrides: Partial<SaveCourseRequest> = {}): SaveCourseRequest => ({
  ...venue(),
  courseId: null,
  creatorId: 'alice',
  creatorName: 'アリス',
  pieces: [
    createTrackPiece({ id: 'p1', type: 'str1', x: 0, y: 0 }),
    createTrackPiece({ id: 'p2', type: 'cor1', x: 60, y: 0, rotation: 90 }),
  ],
  ...overrides,
});

/**
 * Reads the document itself instead of going through getCourse, so fields are compared in their
 * stored form.
 */
async function stored(id: string): Promise<DocumentData | undefined> {
  return (await getDoc(doc(getDb(), 'courses', id))).data();
}

describe('saveCourse', () => {
  it('creates a full document on the first save and updates it later, keeping likes and dates', async () => {
    const id = await service.saveCourse(saveRequest());
    expect(id).toMatch(UUID_V4);
    const created = await stored(id);
    // toMatchObject ignores extra fields, so the exact count is what catches a field added to or
    // dropped from a new document.
    expect(Object.keys(created!)).toHaveLength(24);
    expect(created).toMatchObject({
      name: '駅前サーキット',
      creatorId: 'alice',
      lat: null,
      lng: null,
      likeCount: 0,
      likedBy: [],
      gridWidth: 0,
      gridHeight: 0,
      thumbnailUrl: null,
      metadata: {},
    });
    expect(created!.createdAt).toEqual(created!.updatedAt);
    expect(geocode).not.toHaveBeenCalled();

    // The like lands between the two saves on purpose: a second save that rewrote the whole
    // document would reset likedBy and likeCount.
    await backend.as('bob', () => service.toggleLike({ courseId: id, uid: 'bob', like: true }));
    await service.saveCourse(saveRequest({ courseId: id, name: '駅前サーキット改' }));
    const updated = await stored(id);
    expect(updated).toMatchObject({ name: '駅前サーキット改', likedBy: ['bob'], likeCount: 1 });
    expect(updated!.createdAt).toEqual(created!.createdAt);
    expect((updated!.updatedAt as Timestamp).toMillis()).toBeGreaterThan(
      (created!.updatedAt as Timestamp).toMillis(),
    );
  });

  it.each([
    ['a found address', '大阪府大阪市北区梅田3丁目', OSAKA],
    ['an address the lookup cannot find', '存在しない住所', TOKYO],
    ['an address of blanks only', '\u3000 ', TOKYO],
    ['the empty address', '', { lat: null, lng: null }],
  ])(
    'on save and info update, %s gives the stored coordinates',
    async (_case, address, expected) => {
      const id = await service.saveCourse(saveRequest({ address: '東京都千代田区丸の内1丁目' }));
      expect(await stored(id)).toMatchObject(TOKYO);

      await service.saveCourse(saveRequest({ courseId: id, address }));
      expect(await stored(id)).toMatchObject({ ...expected, address });

      await service.updateCourseInfo({ ...venue({ address }), courseId: id });
      expect(await stored(id)).toMatchObject({ ...expected, address });
    },
  );

  it('writes new courses with the found coordinates, or none', async () => {
    const found = await service.saveCourse(saveRequest({ address: '東京都千代田区丸の内1丁目' }));
    // The same unknown address that keeps old coordinates on an update gives null here, since a
    // new course has none to keep.
    const missing = await service.saveCourse(saveRequest({ address: '存在しない住所' }));
    expect(await stored(found)).toMatchObject(TOKYO);
    expect(await stored(missing)).toMatchObject({ lat: null, lng: null });
  });

  it('runs overlapping saves of one draft one after another and lets the latest win, under one new id', async () => {
    let release!: () => void;
    // The resolver is assigned only when the lookup is called, which is why the test waits for
    // that call before it runs release. Until then the first save stays unfinished and the other
    // two queue behind it.
    geocode.mockImplementationOnce(
      () => new Promise((resolve) => (release = () => resolve(TOKYO))),
    );
    // The three saves have no courseId in common, only the draft key, and that key alone must lead
    // them to one id.
    const draft = (overrides: Partial<SaveCourseRequest>) =>
      service.saveCourse(saveRequest({ draftKey: 'editor-1', ...overrides }));
    const first = draft({ address: '東京都千代田区丸の内1丁目' });
    const second = draft({ name: '二回目' });
    const third = draft({ name: '三回目' });
    await vi.waitFor(() => expect(geocode).toHaveBeenCalledTimes(1));
    release();
    const ids = await Promise.all([first, second, third]);
    expect(new Set(ids).size).toBe(1);

    // The clock moves 1000 ms per reading, so the gap checked below is a single tick. Had the
    // second save been written too, the third would have been a further tick away.
    const all = await service.getPublicCoursesOnce(10);
    expect(all.map((c) => c.name)).toEqual(['三回目']);
    // The waiting second save was replaced by the third: only two writes reached the database.
    expect(all[0]!.updatedAt.getTime() - all[0]!.createdAt.getTime()).toBe(1000);
  });

  it('keeps new courses of different drafts apart', async () => {
    const [a, b] = await Promise.all([
      service.saveCourse(saveRequest({ draftKey: 'editor-1', name: 'A' })),
      service.saveCourse(saveRequest({ draftKey: 'editor-2', name: 'B' })),
    ]);
    expect(a).not.toBe(b);
    expect((await stored(a))!.name).toBe('A');
    expect((await stored(b))!.name).toBe('B');
  });

  it('never gives two saves of new courses without a draft key one id, even while the first runs', async () => {
    const held = holdGeocode();
    // This save hangs in its lookup while the second is submitted. With no draft key and no
    // courseId, nothing ties the two together, so they must not be coalesced.
    const first = service.saveCourse(
      saveRequest({ name: 'A', address: '東京都千代田区丸の内1丁目' }),
    );
    const second = service.saveCourse(saveRequest({ name: 'B' }));
    await vi.waitFor(() => expect(geocode).toHaveBeenCalledTimes(1));
    held.release();
    const [a, b] = await Promise.all([first, second]);
    expect(a).not.toBe(b);
    expect((await stored(a))!.name).toBe('A');
    expect((await stored(b))!.name).toBe('B');
  });

  it('keeps a draft key on its course after the first save (a replayed draft is no second course)', async () => {
    const id = await service.saveCourse(saveRequest({ draftKey: 'editor-1', name: 'A' }));
    // The first save has already finished, so this covers the remembered key and not just merging
    // in a queue. The request still carries courseId null, yet it has to update the existing
    // course.
    await expect(
      service.saveCourse(saveRequest({ draftKey: 'editor-1', name: 'A2' })),
    ).resolves.toBe(id);
    expect((await service.getPublicCoursesOnce(10)).map((c) => c.name)).toEqual(['A2']);
  });

  it('looks each exact address up once per session', async () => {
    const id = await service.saveCourse(saveRequest({ address: '東京都千代田区丸の内1丁目' }));
    await service.saveCourse(saveRequest({ courseId: id, address: '東京都千代田区丸の内1丁目' }));
    await service.updateCourseInfo({
      ...venue({ address: '東京都千代田区丸の内1丁目' }),
      courseId: id,
    });
    await service.updateCourseInfo({ ...venue({ address: '存在しない住所' }), courseId: id });
    await service.updateCourseInfo({ ...venue({ address: '存在しない住所' }), courseId: id });
    // Five writes lead to two lookups. The "not found" answer is remembered as well, otherwise the
    // unknown address would appear twice.
    expect(geocode.mock.calls.map(([a]) => a)).toEqual([
      '東京都千代田区丸の内1丁目',
      '存在しない住所',
    ]);
  });
});

/** Makes the next address lookup wait until released (a slow geocoder). */
function holdGeocode(answer: LatLng | null = OSAKA) {
  let release!: () => void;
  geocode.mockImplementationOnce(() => new Promise((resolve) => (release = () => resolve(answer))));
  // The wrapper reads the variable when it is called. Returning the inner function directly would
  // hand out undefined, because it is set only once the lookup runs. For the same reason release
  // may be called only after the lookup has begun.
  return { release: () => release() };
}

describe('one write lane per course', () => {
  // Each row gives the newer write as a function of the id, since the course does not exist until
  // the test runs. The visibility row expects the save's Osaka address to survive. The info row
  // expects its empty address to clear the coordinates, although the save before it was still
  // looking Osaka up.
  it.each<[string, (id: string) => Promise<unknown>, DocumentData]>([
    [
      'a visibility switch',
      (id) => service.setVisibility(id, false),
      { isPublic: false, address: '大阪府大阪市北区梅田3丁目', ...OSAKA },
    ],
    [
      'an info update',
      (id) => service.updateCourseInfo({ ...venue({ address: '', name: '新名' }), courseId: id }),
      { name: '新名', address: '', lat: null, lng: null, isPublic: true },
    ],
  ])(
    'lands %s made during a slow save after that save, never under it',
    async (_case, newer, expected) => {
      const id = await service.saveCourse(saveRequest({ address: '東京都千代田区丸の内1丁目' }));
      const held = holdGeocode();
      const save = service.saveCourse(
        saveRequest({ courseId: id, address: '大阪府大阪市北区梅田3丁目', pieces: [] }),
      );
      // The first call was the Tokyo lookup of the creating save, so a count of 2 means the slow
      // save has reached its own lookup and is now held there.
      await vi.waitFor(() => expect(geocode).toHaveBeenCalledTimes(2));
      const update = newer(id);
      held.release();
      await Promise.all([save, update]);
      // The empty pieces list comes only from the slow save, so it proves that this save was
      // written and not simply dropped in favour of the newer write.
      expect(await stored(id)).toMatchObject({ ...expected, pieces: [] });
    },
  );

  it('hands a write over without waiting for the one before it to be confirmed', async () => {
    const id = await service.saveCourse(saveRequest());
    // The backend stores the save at once but confirms it only later (a slow network).
    let confirm!: () => void;
    const confirmed = new Promise<void>((resolve) => (confirm = resolve));
    // Taken before the spy is installed and bound to the adapter, so the mock can still pass the
    // writes on to the real commit.
    const commit = backend.adapter.commit.bind(backend.adapter);
    vi.spyOn(backend.adapter, 'commit').mockImplementationOnce((writes) =>
      commit(writes).then(() => confirmed),
    );
    let saved = false;
    const save = service
      .saveCourse(saveRequest({ courseId: id, pieces: [] }))
      .then(() => (saved = true));
    // This await finishes while the save's commit is still unconfirmed. If the lane waited for
    // confirmation, the test would hang here, because confirm is called only further down.
    await service.setVisibility(id, false);
    expect(saved).toBe(false);
    confirm();
    await save;
    expect(await stored(id)).toMatchObject({ isPublic: false, pieces: [] });
  });

  it('leaves what a newer write set to a save taken before it but handed over after it', async () => {
    const id = await service.saveCourse(saveRequest());
    // The mark fixes the moment the save's content was taken. Both writes that follow are newer
    // than it, even though the save is handed over last.
    const takenAt = service.issueMark();
    await service.setVisibility(id, false);
    await service.updateCourseInfo({ ...venue({ name: '新名' }), courseId: id, changed: ['name'] });
    // The save claims three changed values. Name and visibility were set after the mark and keep
    // their newer values, while nobody has touched the pieces since, so the empty list is written.
    await service.saveCourse(
      saveRequest({
        courseId: id,
        name: '古い',
        pieces: [],
        takenAt,
        changed: ['name', 'isPublic', 'pieces'],
      }),
    );
    expect(await stored(id)).toMatchObject({ name: '新名', isPublic: false, pieces: [] });
  });

  it('writes only the changed values of a save, keeping a newer address and visibility', async () => {
    const id = await service.saveCourse(saveRequest({ address: '東京都千代田区丸の内1丁目' }));
    await service.updateCourseInfo({
      ...venue({ address: '大阪府大阪市北区梅田3丁目', isPublic: false }),
      courseId: id,
    });
    // The editor's older copy still holds the first address and visibility; it moved a piece.
    const moved = [createTrackPiece({ id: 'p1', type: 'str1', x: 120, y: 0 })];
    // The request still carries the old Tokyo address and isPublic true. Because changed names
    // only the pieces, neither may reach the document, and the Osaka coordinates must stay too.
    await service.saveCourse(
      saveRequest({
        courseId: id,
        address: '東京都千代田区丸の内1丁目',
        pieces: moved,
        changed: ['pieces'],
      }),
    );
    const after = await stored(id);
    expect(after).toMatchObject({
      address: '大阪府大阪市北区梅田3丁目',
      isPublic: false,
      ...OSAKA,
    });
    expect(after!.pieces).toEqual([expect.objectContaining({ id: 'p1', x: 120 })]);
  });

  it('looks an address whose lookup failed up again on a later write that leaves it alone', async () => {
    const id = await service.saveCourse(saveRequest({ address: '東京都千代田区丸の内1丁目' }));
    // A rejected lookup is not an answer. Unlike the null of an unknown address, it must not be
    // remembered, or the course would keep the wrong place.
    geocode.mockRejectedValueOnce(new Error('offline'));
    await service.updateCourseInfo({
      ...venue({ address: '大阪府大阪市北区梅田3丁目' }),
      courseId: id,
      changed: ['address'],
    });
    // The new address is stored at once together with the old coordinates, so a failed lookup does
    // not block the write.
    expect(await stored(id)).toMatchObject({ address: '大阪府大阪市北区梅田3丁目', ...TOKYO });
    // The address in this request is empty and not listed as changed. The lookup that now succeeds
    // is for the Osaka address already stored in the course.
    await service.saveCourse(saveRequest({ courseId: id, changed: ['pieces'] }));
    expect(await stored(id)).toMatchObject({ address: '大阪府大阪市北区梅田3丁目', ...OSAKA });
    // Placed now: later writes look nothing up.
    geocode.mockClear();
    await service.setVisibility(id, false);
    expect(geocode).not.toHaveBeenCalled();
  });

  it('writes only the changed values of an info update', async () => {
    const id = await service.saveCourse(saveRequest({ address: '東京都千代田区丸の内1丁目' }));
    await service.setVisibility(id, false);
    // Drops the recorded calls but keeps the mock's behaviour, so the later check counts only
    // lookups made from here on.
    geocode.mockClear();
    // The request also holds an empty address and isPublic true from the defaults. Without the
    // changed list these would clear the coordinates and make the course public again.
    await service.updateCourseInfo({ ...venue({ name: '改名' }), courseId: id, changed: ['name'] });
    expect(await stored(id)).toMatchObject({ name: '改名', isPublic: false, ...TOKYO });
    expect(geocode).not.toHaveBeenCalled();
  });

  it('merges waiting writes of one kind only, in the order they were made', async () => {
    const id = await service.saveCourse(saveRequest({ address: '東京都千代田区丸の内1丁目' }));
    const held = holdGeocode();
    // The first save runs and is held. The visibility switch and the name update merge while
    // waiting. The next save is of another kind, so it queues behind them, and the last save
    // merges into it. The later name therefore wins over the earlier one.
    const writes = [
      service.saveCourse(saveRequest({ courseId: id, address: '大阪府大阪市北区梅田3丁目' })),
      service.setVisibility(id, false),
      service.updateCourseInfo({ ...venue({ name: '改名' }), courseId: id, changed: ['name'] }),
      service.saveCourse(saveRequest({ courseId: id, name: '保存', changed: ['name'] })),
      service.saveCourse(saveRequest({ courseId: id, isPublic: true, changed: ['isPublic'] })),
    ];
    await vi.waitFor(() => expect(geocode).toHaveBeenCalledTimes(2));
    held.release();
    await Promise.all(writes);
    // Visibility and name update merged into one write, the two last saves into another.
    expect(await stored(id)).toMatchObject({ name: '保存', isPublic: true, ...OSAKA });
    const course = (await service.getCourse(id))!;
    // Creation took the time at offset 0, the held save at 1000, the merged updates at 2000 and
    // the merged saves at 3000. Five separate writes after the creation would have ended at 5000.
    expect(course.updatedAt.getTime() - T0.getTime()).toBe(3000);
  });
});

describe('update key sets', () => {
  /** The keys of each write the adapter is asked to commit, in order. */
  function recordWriteKeys(): string[][] {
    const keys: string[][] = [];
    // The real commit has to be fetched before spying. Calling backend.adapter.commit inside the
    // mock would call the mock again without end.
    const commit = backend.adapter.commit.bind(backend.adapter);
    vi.spyOn(backend.adapter, 'commit').mockImplementation((writes) => {
      // Deletions carry no data, so they are left out of the record.
      for (const write of writes) if (write.kind !== 'delete') keys.push(Object.keys(write.data));
      return commit(writes);
    });
    return keys;
  }

  // For an address not found, lat and lng are absent from the write instead of being null. Leaving
  // the keys out is what keeps the stored coordinates.
  it.each([
    ['a found address', '東京都千代田区丸の内1丁目', ['lat', 'lng']],
    ['an address not found', '存在しない住所', []],
  ])(
    'writes exactly the keys of a save and an info update, in order, for %s',
    async (_case, address, coords) => {
      const id = await service.saveCourse(saveRequest());
      // Installed after the course is created, so the record holds just the two updates.
      const keys = recordWriteKeys();
      await service.saveCourse(saveRequest({ courseId: id, address }));
      await service.updateCourseInfo({ ...venue({ address }), courseId: id });
      const venueStart = ['locationName', 'postalCode', 'address', 'websiteUrl', ...coords];
      const venueEnd = [
        'fees',
        'openingSlots',
        'closedWeekdays',
        'closedDaysNote',
        'isPublic',
        'updatedAt',
      ];
      // Array equality also fixes the order of the keys. The save adds creatorName, pieces and the
      // grid size to the venue fields, and neither write mentions creatorId, createdAt or the
      // likes.
      expect(keys).toEqual([
        ['name', 'creatorName', 'pieces', ...venueStart, ...venueEnd, 'gridWidth', 'gridHeight'],
        ['name', ...venueStart, ...venueEnd],
      ]);
    },
  );
});

describe('updateCourseInfo', () => {
  it('fails "not-found" for a deleted course', async () => {
    const id = await service.saveCourse(saveRequest());
    await service.deleteCourse(id);
    // outcomeOf turns the failure into its code, so the expectation can compare a plain string. An
    // update must not bring a deleted course back as a partial document.
    await expect(
      outcomeOf(() => service.updateCourseInfo({ ...venue(), courseId: id })),
    ).resolves.toBe('not-found');
  });

  it('touches neither pieces, creator nor likes', async () => {
    const id = await service.saveCourse(saveRequest());
    await service.updateCourseInfo({ ...venue({ isPublic: false, name: '非公開' }), courseId: id });
    expect(await stored(id)).toMatchObject({
      name: '非公開',
      isPublic: false,
      creatorName: 'アリス',
      gridWidth: 0,
      likeCount: 0,
    });
    // The info update carries no pieces at all, so both must still be there from the first save.
    expect((await stored(id))!.pieces).toHaveLength(2);
  });
});

describe('setVisibility', () => {
  it('changes only isPublic and updatedAt, without an address lookup', async () => {
    const id = await service.saveCourse(saveRequest({ address: '東京都千代田区丸の内1丁目' }));
    const before = await stored(id);
    geocode.mockClear();
    await service.setVisibility(id, false);
    const after = await stored(id);
    expect(geocode).not.toHaveBeenCalled();
    // Values are compared as JSON because the two reads return separate objects, and arrays such
    // as pieces would differ by identity even when unchanged.
    const changed = Object.keys(after!).filter(
      (key) => JSON.stringify(after![key]) !== JSON.stringify(before![key]),
    );
    expect(changed.sort()).toEqual(['isPublic', 'updatedAt']);
    expect(after!.isPublic).toBe(false);
  });

  it('fails "not-found" for a deleted course', async () => {
    const id = await service.saveCourse(saveRequest());
    await service.deleteCourse(id);
    await expect(outcomeOf(() => service.setVisibility(id, true))).resolves.toBe('not-found');
  });
});

describe('copyCourse', () => {
  it('fails with "Exception: コースが見つかりません" for a missing course and writes nothing', async () => {
    const error = await service
      .copyCourse({ sourceCourseId: 'gone', creatorId: 'alice', creatorName: 'アリス' })
      .catch((e: unknown) => e);
    // String() goes through the error's toString, so the prefix is checked along with the message.
    expect(String(error)).toBe('Exception: コースが見つかりません');
    expect(await service.getPublicCoursesOnce(10)).toEqual([]);
  });

  it('makes a private copy without likes, with fresh piece ids and the same coordinates', async () => {
    const sourceId = await service.saveCourse(
      saveRequest({ address: '東京都千代田区丸の内1丁目' }),
    );
    // Twelve different users are needed, as a user can add one like and only in their own name.
    // The copy then has a clearly non-zero count that it must not take over.
    for (let i = 0; i < 12; i++) {
      await backend.as(`fan${i}`, () =>
        service.toggleLike({ courseId: sourceId, uid: `fan${i}`, like: true }),
      );
    }
    const copyId = await backend.as('bob', () =>
      service.copyCourse({ sourceCourseId: sourceId, creatorId: 'bob', creatorName: 'ボブ' }),
    );
    const source = (await service.getCourse(sourceId))!;
    // The copy is private, so it is read as bob, its owner.
    const copy = (await backend.as('bob', () => service.getCourse(copyId)))!;
    expect(source.likeCount).toBe(12);
    expect(copy).toMatchObject({
      name: 'コピー: 駅前サーキット',
      creatorId: 'bob',
      creatorName: 'ボブ',
      isPublic: false,
      likeCount: 0,
      likedBy: [],
      lat: TOKYO.lat,
      lng: TOKYO.lng,
      address: '東京都千代田区丸の内1丁目',
      gridWidth: 0,
    });
    expect(copy.pieces.map((p) => p.type)).toEqual(['str1', 'cor1']);
    expect(copy.pieces.map((p) => p.id)).not.toContain('p1');
    copy.pieces.forEach((p) => expect(p.id).toMatch(UUID_V4));
    // The single lookup belongs to the source's first save. The copy takes over the stored
    // coordinates and asks for nothing.
    expect(geocode).toHaveBeenCalledTimes(1);
  });
});

describe('toggleLike', () => {
  it('counts a double like once and a double unlike once', async () => {
    const id = await service.saveCourse(saveRequest());
    await backend.as('bob', async () => {
      await service.toggleLike({ courseId: id, uid: 'bob', like: true });
      await service.toggleLike({ courseId: id, uid: 'bob', like: true });
    });
    expect(await stored(id)).toMatchObject({ likedBy: ['bob'], likeCount: 1 });
    await backend.as('bob', async () => {
      // The two unlikes overlap, so the second must find the user already removed. Counting down
      // blindly would leave likeCount at -1.
      await Promise.all([
        service.toggleLike({ courseId: id, uid: 'bob', like: false }),
        service.toggleLike({ courseId: id, uid: 'bob', like: false }),
      ]);
    });
    expect(await stored(id)).toMatchObject({ likedBy: [], likeCount: 0 });
  });

  it("cannot like in another user's name", async () => {
    const id = await service.saveCourse(saveRequest());
    await expect(
      backend.as('bob', () =>
        outcomeOf(() => service.toggleLike({ courseId: id, uid: 'carol', like: true })),
      ),
    ).resolves.toBe('permission-denied');
    expect(await stored(id)).toMatchObject({ likedBy: [], likeCount: 0 });
  });
});

describe('access policy', () => {
  it("refuses writes to another user's course and changes nothing", async () => {
    const id = await service.saveCourse(saveRequest());
    const before = await stored(id);
    // Kept as functions so that each call starts inside backend.as, with bob signed in. The second
    // tries to take the course over by naming bob as creator, and the last creates a new course in
    // alice's name.
    const attempts: Array<() => Promise<unknown>> = [
      () => service.updateCourseInfo({ ...venue({ name: '乗っ取り' }), courseId: id }),
      () => service.saveCourse(saveRequest({ courseId: id, creatorId: 'bob', name: '乗っ取り' })),
      () => service.deleteCourse(id),
      () => service.saveCourse(saveRequest({ creatorId: 'alice', name: 'なりすまし' })),
    ];
    for (const attempt of attempts) {
      await expect(backend.as('bob', () => outcomeOf(attempt))).resolves.toBe('permission-denied');
    }
    expect(await stored(id)).toEqual(before);
    // Comparing the old document would not reveal a forged new course, so the public list is
    // checked as well.
    expect((await service.getPublicCoursesOnce(10)).map((c) => c.id)).toEqual([id]);
  });
});

describe('public course queries', () => {
  /** Seeds courses directly, `sameTime` of them sharing each creation time. */
  async function seedPublic(count: number, sameTime: number): Promise<void> {
    for (let i = 0; i < count; i++) {
      // With sameTime 3, courses 0 to 2 get T0, 3 to 5 get one minute later, and so on. With 1,
      // every course has its own time.
      const at = Timestamp.fromMillis(T0.getTime() + Math.floor(i / sameTime) * 60_000);
      // Padding to two digits makes the text order of the ids match their numeric order, so
      // course-09 sorts before course-10.
      await backend.unchecked(() =>
        setDoc(doc(collection(getDb(), 'courses'), `course-${String(i).padStart(2, '0')}`), {
          name: `コース${i}`,
          creatorId: 'alice',
          isPublic: true,
          likeCount: i % 7,
          createdAt: at,
          updatedAt: at,
        }),
      );
    }
  }

  it.each([true, false])(
    'pages 45 courses as 20, 20 and 5 without skipping or repeating equal times (descending %s)',
    async (descending) => {
      // Three courses per creation time, so times are shared across both page edges.
      await seedPublic(45, 3);
      const pages: Array<{ ids: string[]; hasMore: boolean }> = [];
      let cursor: PublicCoursesCursor | null = null;
      // Each page's cursor is passed to the next request, starting from null. Counted upwards, the
      // edge after 20 courses splits the group 18 to 20 and the edge after 40 splits 39 to 41, so
      // a cursor holding just a time would skip or repeat courses there.
      for (let i = 0; i < 3; i++) {
        const page = await service.getPublicCourses({ descending, limit: 20, cursor });
        pages.push({ ids: page.courses.map((c) => c.id), hasMore: page.hasMore });
        cursor = page.cursor;
      }
      expect(pages.map((p) => [p.ids.length, p.hasMore])).toEqual([
        [20, true],
        [20, true],
        [5, false],
      ]);
      const ids = pages.flatMap((p) => p.ids);
      // The page lengths add up to 45, so 45 distinct ids mean that no course was repeated and
      // none was skipped.
      expect(new Set(ids).size).toBe(45);
      const times = await Promise.all(
        ids.map(async (id) => (await service.getCourse(id))!.createdAt),
      );
      // Only the times are compared, which leaves the order among courses of equal time open.
      const sorted = [...times].sort((a, b) =>
        descending ? b.getTime() - a.getTime() : a.getTime() - b.getTime(),
      );
      expect(times).toEqual(sorted);
    },
  );

  it('gives an empty page after a full last page', async () => {
    await seedPublic(20, 1);
    const first = await service.getPublicCourses({ descending: true, limit: 20 });
    // All 20 courses fit on this page, but a full page is reported as having more. The caller
    // learns the end from the empty page that follows, whose cursor is null.
    expect(first.hasMore).toBe(true);
    const next = await service.getPublicCourses({
      descending: true,
      limit: 20,
      cursor: first.cursor,
    });
    expect(next).toEqual({ courses: [], hasMore: false, cursor: null });
  });

  it('skips and logs an unreadable course in lists, but fails a single read of it', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await seedPublic(3, 1);
    // The numeric name is what makes this course unreadable. It is public and has valid times, so
    // the queries do find it.
    await backend.unchecked(() =>
      setDoc(doc(getDb(), 'courses', 'broken'), {
        name: 42,
        creatorId: 'alice',
        isPublic: true,
        createdAt: Timestamp.fromDate(T0),
        updatedAt: Timestamp.fromDate(T0),
      }),
    );
    const list = await service.getPublicCoursesOnce(10);
    expect(list.map((c) => c.id)).toEqual(['course-02', 'course-01', 'course-00']);
    expect(warn).toHaveBeenCalledWith(
      expect.stringMatching(/^getPublicCoursesOnce skipped courses\/broken: TypeError/),
    );
    // The limit of 4 takes in all four documents, one of which is skipped. hasMore is still true
    // with three courses returned, so it follows the documents read and not the courses kept.
    const page = await service.getPublicCourses({ descending: false, limit: 4 });
    expect(page).toMatchObject({ hasMore: true });
    expect(page.courses).toHaveLength(3);
    // A single read has no other results to save, so the error reaches the caller instead of
    // looking like a missing course.
    await expect(service.getCourse('broken')).rejects.toThrow(TypeError);
    await expect(firstValue(service.watchCourse('broken'))).rejects.toThrow(TypeError);
  });

  it('orders by likes and reads the newest live', async () => {
    await seedPublic(10, 1);
    const byLikes = await service.getPublicCoursesByLikes();
    // Seeding gives course i the count i % 7, so the ten courses hold 0 to 6 and then 0, 1, 2
    // again. Sorted downwards, that gives the pairs at the end.
    expect(byLikes.map((c) => c.likeCount)).toEqual([6, 5, 4, 3, 2, 2, 1, 1, 0, 0]);
    const live = await firstValue(service.watchPublicCourses(3));
    expect(live.map((c) => c.id)).toEqual(['course-09', 'course-08', 'course-07']);
  });
});

describe('user course streams', () => {
  it('lists own courses by update time, private ones included, and only public ones to others', async () => {
    const older = await service.saveCourse(saveRequest({ name: '古い', draftKey: 'a' }));
    const hidden = await service.saveCourse(
      saveRequest({ name: '非公開', isPublic: false, draftKey: 'b' }),
    );
    // The update gives the older course the latest update time, which moves it ahead of the
    // private one created after it.
    await service.updateCourseInfo({ ...venue({ name: '古い(更新)' }), courseId: older });

    const own = await firstValue(service.watchUserCourses('alice'));
    expect(own.map((c) => c.name)).toEqual(['古い(更新)', '非公開']);
    const limited = await firstValue(service.watchUserCourses('alice', { limit: 1 }));
    // The limit applies after sorting, so the one course left is the most recently updated.
    expect(limited.map((c) => c.id)).toEqual([older]);

    const publicOnes = await backend.as('bob', () =>
      firstValue(service.watchUserPublicCourses('alice')),
    );
    expect(publicOnes.map((c) => c.id)).toEqual([older]);
    expect(publicOnes.map((c) => c.id)).not.toContain(hidden);
    // A user without courses gives an empty list as the first value, not an error or a stream that
    // stays silent.
    await expect(firstValue(service.watchUserPublicCourses('nobody'))).resolves.toEqual([]);
  });

  it('delivers null for a missing course, then the course once saved', async () => {
    const events: unknown[] = [];
    const subscription = service
      .watchCourse('later')
      .subscribe((c) => events.push(c?.name ?? null));
    // The null has to arrive before the course is written. Otherwise the first delivery could
    // already hold the course, and the change from missing to present would go untested.
    await vi.waitFor(() => expect(events).toEqual([null]));
    await backend.unchecked(() =>
      setDoc(doc(getDb(), 'courses', 'later'), {
        name: '後から',
        creatorId: 'alice',
        createdAt: Timestamp.fromDate(T0),
        updatedAt: Timestamp.fromDate(T0),
      }),
    );
    await vi.waitFor(() => expect(events).toEqual([null, '後から']));
    // Ends the live subscription before afterEach closes the backend.
    subscription.unsubscribe();
  });
});

describe('CourseService.instance', () => {
  it('is one instance for the whole session', () => {
    // toBe compares identity, so two reads of the getter must return the very same object.
    // Separate instances would not share their write lanes.
    expect(CourseService.instance).toBe(CourseService.instance);
  });
});
