/*
 * Checks the delete-with-undo helper in two ways. The first group replaces its four dependencies
 * with fakes and looks at the calls and snackbar messages; the second runs it with the real
 * service on a local test database, to see that a restored machine matches the deleted one. In
 * both, the undo is triggered by calling the action of the first recorded snackbar.
 */
import { describe, expect, it, vi } from 'vitest';
import { createMachine } from '../../models/machine';
import { createMachineSetup } from '../../models/machineSetup';
import { MachineService } from '../../services/machineService';
import { openLocalTestBackend } from '../../services/testing/localTestBackend';
import { deleteMachineWithUndo, type MachineDeleteDeps } from './machineDelete';

const at = new Date('2026-03-03T03:03:03Z');
/**
 * Carries a photo, a free-text motor and an extra part, values that an incomplete restore would
 * lose.
 */
const machine = createMachine({
  id: 'm-1',
  ownerId: 'alice',
  name: '赤いアバンテ',
  photoUrl: 'local-file:machine_photos/u-1/m-1.jpg',
  createdAt: at,
  updatedAt: at,
  setup: createMachineSetup({ motor: '自作', additionalParts: { マスダンパー: 'ヘビー' } }),
});

/**
 * Builds a full set of dependencies that succeed; a test overrides just the ones it needs. Returns
 * the recorded snackbars too, in the order they were shown.
 */
function deps(overrides: Partial<MachineDeleteDeps> = {}) {
  const shown: { message: string; options?: Parameters<MachineDeleteDeps['showSnackbar']>[1] }[] =
    [];
  const all: MachineDeleteDeps = {
    deleteMachine: vi.fn(async () => undefined),
    restoreMachine: vi.fn(async () => undefined),
    showSnackbar: (message, options) => shown.push({ message, options }),
    pop: vi.fn(),
    ...overrides,
  };
  return { all, shown };
}

describe('deleting a machine', () => {
  it('pops, then offers a persistent undo that writes the shown machine back', async () => {
    const { all, shown } = deps();
    await deleteMachineWithUndo(machine, all);
    expect(all.deleteMachine).toHaveBeenCalledWith('m-1');
    expect(all.pop).toHaveBeenCalledTimes(1);
    expect(shown[0]).toMatchObject({
      message: 'マシンを削除しました',
      options: { durationMs: 6000, persistent: true },
    });
    // The next line checks without waiting, so the undo has to call the restore directly within
    // the press.
    shown[0]!.options!.action!.onPress();
    expect(all.restoreMachine).toHaveBeenCalledWith(machine);
  });

  it('a failed delete stays on the screen with its message', async () => {
    const { all, shown } = deps({
      deleteMachine: async () => Promise.reject(new Error('offline')),
    });
    // Awaited without a catch: the helper must turn the failed delete into a message itself, as a
    // rejection would fail the test.
    await deleteMachineWithUndo(machine, all);
    expect(all.pop).not.toHaveBeenCalled();
    expect(shown.map((s) => s.message)).toEqual(['削除に失敗しました: Error: offline']);
  });

  it('a failed undo says so', async () => {
    const { all, shown } = deps({
      restoreMachine: async () => Promise.reject(new Error('denied')),
    });
    await deleteMachineWithUndo(machine, all);
    shown[0]!.options!.action!.onPress();
    // The press returns before the restore has failed, so the check repeats until the second
    // message arrives.
    await vi.waitFor(() =>
      expect(shown.at(-1)?.message).toBe('元に戻せませんでした: Error: denied'),
    );
  });
});

describe('the undo against the embedded database', () => {
  it('brings the machine back with its creation time, its free motor and extra parts', async () => {
    // Opened for alice, the owner of the test machine, before the service is used.
    const backend = await openLocalTestBackend({ uid: 'alice' });
    try {
      const service = MachineService.instance;
      await service.saveMachine(machine);
      const { all, shown } = deps({
        deleteMachine: (id) => service.deleteMachine(id),
        restoreMachine: (m) => service.restoreMachine(m),
      });
      await deleteMachineWithUndo(machine, all);
      // Proves that the machine was really gone, so that finding it later is due to the undo.
      expect(await service.getMachine('m-1')).toBeNull();
      shown[0]!.options!.action!.onPress();
      // The restore runs on after the press, so the database is read repeatedly until the machine
      // is back.
      await vi.waitFor(async () => expect(await service.getMachine('m-1')).not.toBeNull());
      const back = await service.getMachine('m-1');
      expect(back?.createdAt.toISOString()).toBe(at.toISOString());
      expect(back?.setup).toEqual(machine.setup);
      expect(back?.photoUrl).toBe(machine.photoUrl);
    } finally {
      // Closed in a finally block, so a failed check doesn't leave the database open.
      backend.close();
    }
  });
});
