import type { Machine } from '../../models/machine';
import { applySnapshotToMachine, type MachineSnapshot } from '../../models/machineSnapshot';
import { MachineService } from '../../services/machineService';

/**
 * Copies a recorded setup into the machine as it is stored now (read afresh, so edits made
 * elsewhere since the record was opened are kept). Null when the machine no longer exists.
 */
export async function applySnapshotToStoredMachine(
  machineId: string,
  snapshot: MachineSnapshot,
): Promise<Machine | null> {
  const machines = MachineService.instance;
  const stored = await machines.getMachine(machineId);
  if (stored === null) return null;
  const updated = applySnapshotToMachine(stored, snapshot, new Date());
  await machines.saveMachine(updated);
  return updated;
}
