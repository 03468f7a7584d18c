import {
  collection,
  deleteDoc,
  doc,
  getDb,
  getDoc,
  orderBy,
  query,
  serverTimestamp,
  setDoc,
  where,
  type CollectionReference,
} from '../backend/firestore';
import { machineFromFirestore, machineToFirestore, type Machine } from '../models/machine';
import { uuidv4 } from '../core/uuid';
import { sortedNewestFirst, watchDocument, watchList } from './listing';
import { mapStream, type LiveStream } from './liveStream';

const readMachine = (document: Parameters<typeof machineFromFirestore>[0]): Machine =>
  machineFromFirestore(document);

/** The only reader and writer of `machines`. */
export class MachineService {
  private static shared: MachineService | null = null;

  static get instance(): MachineService {
    MachineService.shared ??= new MachineService();
    return MachineService.shared;
  }

  private constructor() {}

  /**
   * An id for a machine about to be created (the edit form needs it before uploading the photo).
   * Random, so two users creating machines at the same moment never share one.
   */
  newMachineId(): string {
    return uuidv4();
  }

  private get machines(): CollectionReference {
    return collection(getDb(), 'machines');
  }

  /**
   * Writes the machine with a server "updatedAt". An empty id makes a new document under a new
   * id (plain set); any other id replaces just the machine's keys of that document, "setup" as a
   * whole map, and keeps the rest. Returns the id.
   */
  async saveMachine(machine: Machine): Promise<string> {
    const data = machineToFirestore(machine, { updatedAt: serverTimestamp() });
    if (machine.id === '') {
      const id = uuidv4();
      await setDoc(doc(this.machines, id), data);
      return id;
    }
    await setDoc(doc(this.machines, machine.id), data, { mergeFields: Object.keys(data) });
    return machine.id;
  }

  /** Deletes the document only (the photo and the records' copies stay). */
  async deleteMachine(machineId: string): Promise<void> {
    await deleteDoc(doc(this.machines, machineId));
  }

  /** Writes a deleted machine back under its id (undo), with its own "createdAt". */
  async restoreMachine(machine: Machine): Promise<void> {
    await setDoc(
      doc(this.machines, machine.id),
      machineToFirestore(machine, { updatedAt: serverTimestamp() }),
    );
  }

  async getMachine(machineId: string): Promise<Machine | null> {
    const snapshot = await getDoc(doc(this.machines, machineId));
    return snapshot.exists() ? machineFromFirestore(snapshot) : null;
  }

  watchMachine(machineId: string): LiveStream<Machine | null> {
    return watchDocument(doc(this.machines, machineId), readMachine);
  }

  /** All of the user's machines (public or not), most recently saved first. */
  watchUserMachines(uid: string): LiveStream<Machine[]> {
    const q = query(this.machines, where('ownerId', '==', uid), orderBy('updatedAt', 'desc'));
    return watchList('watchUserMachines', q, readMachine);
  }

  /** The user's public machines, most recently saved first (sorted here, not in the query). */
  watchUserPublicMachines(uid: string): LiveStream<Machine[]> {
    const q = query(this.machines, where('ownerId', '==', uid), where('isPublic', '==', true));
    return mapStream(watchList('watchUserPublicMachines', q, readMachine), (machines) =>
      sortedNewestFirst(machines, (m) => m.updatedAt),
    );
  }
}
