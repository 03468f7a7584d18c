import { MachineService } from '../services/machineService';
import { liveQueryFamily } from './liveQuery';

/** One machine by id; null once it does not exist. */
export const machineQuery = liveQueryFamily((machineId: string) =>
  MachineService.instance.watchMachine(machineId),
);

/** All of a user's machines (their own list). */
export const userMachinesQuery = liveQueryFamily((uid: string) =>
  MachineService.instance.watchUserMachines(uid),
);

/** A user's public machines (another user's profile). */
export const userPublicMachinesQuery = liveQueryFamily((uid: string) =>
  MachineService.instance.watchUserPublicMachines(uid),
);
