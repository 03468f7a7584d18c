/*
 * Runs `MachineService` against a local database with the access policy on, signed in as alice
 * unless a step switches user through `backend.as`. A fresh backend is opened before each test and
 * closed after it, so no documents carry over. The tests share a server clock that moves forward
 * one second per reading, which gives successive saves distinct, rising `updatedAt` values. The
 * list order and the restore checks depend on that.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { doc, getDb, getDoc, updateDoc, type DocumentData } from '../backend/firestore';
import { Timestamp } from '../backend/timestamp';
import { createMachine, type Machine } from '../models/machine';
import { createMachineSetup } from '../models/machineSetup';
import { firstValue } from './liveStream';
import { MachineService } from './machineService';
import { openLocalTestBackend, outcomeOf, type LocalTestBackend } from './testing/localTestBackend';

const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
const CREATED = new Date('2026-06-01T12:00:00.123Z');
let backend: LocalTestBackend;
let serverMs = Date.UTC(2026, 11, 21, 9, 0, 0);
/**
 * Can be created before a backend is open: the service asks for the database at each operation, so
 * this one instance follows the backend of the running test.
 */
const service = MachineService.instance;

beforeEach(async () => {
  serverMs = Date.UTC(2026, 11, 21, 9, 0, 0);
  // Starts from the reset time, so the first reading is 09:00:01 and the next 09:00:02. `serverMs`
  // holds the latest reading, which tests can compare with a stored time.
  backend = await openLocalTestBackend({ uid: 'alice', serverNow: () => (serverMs += 1000) });
});

afterEach(() => backend.close());

/**
 * `updatedAt` is deliberately far in the past: a save has to replace it with the server's time,
 * and a stored year 2000 would give away that the client's value was written. `overrides` come
 * last and win over the defaults.
 */
const machine = (overrides: Partial<Machine> = {}): Machine =>
  createMachine({
    id: 'm-1',
    ownerId: 'alice',
    name: 'ライジングエッジ',
    series: 'maChasis',
    createdAt: CREATED,
    updatedAt: new Date('2000-01-01T00:00:00Z'),
    setup: createMachineSetup({
      motor: 'ハイパーダッシュモーター PRO',
      additionalParts: { フロントローラー: '13mm', リアローラー: '19mm' },
    }),
    ...overrides,
  });

/**
 * Reads the raw document instead of going through the service, so fields unknown to the model,
 * such as `legacyRating`, stay visible.
 */
async function stored(id: string): Promise<DocumentData | undefined> {
  return (await getDoc(doc(getDb(), 'machines', id))).data();
}

describe('saveMachine', () => {
  it('creates a machine with an empty id under a new UUID with a server "updatedAt"', async () => {
    const id = await service.saveMachine(machine({ id: '' }));
    expect(id).toMatch(UUID_V4);
    const saved = await stored(id);
    // Pins the number of stored fields, so adding or dropping one in the mapping has to be a
    // conscious change here too.
    expect(Object.keys(saved!)).toHaveLength(13);
    expect(saved!.createdAt).toEqual(Timestamp.fromDate(CREATED));
    expect((saved!.updatedAt as Timestamp).toMillis()).toBe(serverMs);
  });

  it('replaces the setup as a whole map and keeps keys the machine does not write', async () => {
    await service.saveMachine(machine());
    // Adds a key the model does not know. The second save names its own keys as merge fields, so
    // this one must survive it.
    await updateDoc(doc(getDb(), 'machines', 'm-1'), { legacyRating: 5 });

    const onePart = createMachineSetup({
      motor: 'マッハダッシュモーター PRO',
      additionalParts: { フロントローラー: '13mm' },
    });
    await expect(service.saveMachine(machine({ setup: onePart, name: '改' }))).resolves.toBe('m-1');

    const saved = await stored('m-1');
    expect(saved!.setup).toMatchObject({
      motor: 'マッハダッシュモーター PRO',
      additionalParts: { フロントローラー: '13mm' },
    });
    expect(saved).toMatchObject({ name: '改', legacyRating: 5 });
  });

  it('gives fresh ids that never repeat', () => {
    const ids = new Set(Array.from({ length: 100 }, () => service.newMachineId()));
    expect(ids.size).toBe(100);
    [...ids].forEach((id) => expect(id).toMatch(UUID_V4));
  });

  // Both attempts run as bob on alice's document: the first leaves alice as owner, the second
  // names bob. The second shows that the owner written in the new data is not enough to gain
  // access.
  it.each([
    ['under its own name', machine({ name: '乗っ取り' })],
    ['claiming it', machine({ ownerId: 'bob' })],
  ])("refuses to write another user's machine %s and changes nothing", async (_case, attempt) => {
    await service.saveMachine(machine());
    const before = await stored('m-1');
    await expect(
      backend.as('bob', () => outcomeOf(() => service.saveMachine(attempt))),
    ).resolves.toBe('permission-denied');
    await expect(
      backend.as('bob', () => outcomeOf(() => service.deleteMachine('m-1'))),
    ).resolves.toBe('permission-denied');
    // Compares the whole document, `updatedAt` included, so even a refused write that merely
    // touched the time would be noticed.
    expect(await stored('m-1')).toEqual(before);
  });
});

describe('delete and restore', () => {
  it('restores the old "createdAt", a new "updatedAt" and the top place of the list', async () => {
    await service.saveMachine(machine());
    await service.saveMachine(machine({ id: 'm-2', name: '二台目' }));
    // `m-2` was saved one clock step or more after `m-1`, so it leads the list until the restore
    // below gives `m-1` the later time.
    expect((await firstValue(service.watchUserMachines('alice'))).map((m) => m.id)).toEqual([
      'm-2',
      'm-1',
    ]);

    // Must be read before the delete, since the undo writes back this copy and has no other source
    // for the old `createdAt`.
    const deleted = (await service.getMachine('m-1'))!;
    await service.deleteMachine('m-1');
    expect(await service.getMachine('m-1')).toBeNull();
    await service.restoreMachine(deleted);

    const restored = (await service.getMachine('m-1'))!;
    expect(restored.createdAt).toEqual(CREATED);
    expect(restored.updatedAt.getTime()).toBeGreaterThan(deleted.updatedAt.getTime());
    expect((await firstValue(service.watchUserMachines('alice'))).map((m) => m.id)).toEqual([
      'm-1',
      'm-2',
    ]);
  });
});

describe('reads', () => {
  it('shows others only the public machines, newest first, and an empty list when all are private', async () => {
    await service.saveMachine(machine({ id: 'a', isPublic: true }));
    await service.saveMachine(machine({ id: 'b', isPublic: false }));
    await service.saveMachine(machine({ id: 'c', isPublic: true }));
    // The public query has no order of its own, so `c` before `a` comes from the sorting in the
    // service. `b` is left out by the query's `isPublic` condition.
    const seenByBob = await backend.as('bob', () =>
      firstValue(service.watchUserPublicMachines('alice')),
    );
    expect(seenByBob.map((m) => m.id)).toEqual(['c', 'a']);

    await backend.as('carol', () => service.saveMachine(machine({ id: 'd', ownerId: 'carol' })));
    // Runs as alice again, because `as` switches back once its body ends. The stream has to emit
    // an empty list here; without any value `firstValue` would never settle.
    await expect(firstValue(service.watchUserPublicMachines('carol'))).resolves.toEqual([]);
    // The list above silently leaves out `b`, while asking for it directly is refused with an
    // error.
    await expect(backend.as('bob', () => outcomeOf(() => service.getMachine('b')))).resolves.toBe(
      'permission-denied',
    );
  });

  it('delivers null while a machine is missing, then the machine', async () => {
    const names: Array<string | null> = [];
    const subscription = service.watchMachine('m-1').subscribe((m) => names.push(m?.name ?? null));
    // Waits for the null before saving. Otherwise the first snapshot might already contain the
    // machine, and the missing state would never be delivered.
    await vi.waitFor(() => expect(names).toEqual([null]));
    await service.saveMachine(machine());
    await vi.waitFor(() => expect(names).toEqual([null, 'ライジングエッジ']));
    subscription.unsubscribe();
  });
});
