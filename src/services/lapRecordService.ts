import {
  collection,
  deleteDoc,
  doc,
  getDb,
  limit,
  orderBy,
  query,
  serverTimestamp,
  updateDoc,
  where,
  writeBatch,
  type CollectionReference,
} from '../backend/firestore';
import { lapRecordFromFirestore, lapRecordToFirestore, type LapRecord } from '../models/lapRecord';
import { machineSnapshotToJson, type MachineSnapshot } from '../models/machineSnapshot';
import { uuidv4 } from '../core/uuid';
import { deleteOwnPhoto } from './photoStorage';
import { watchDocument, watchList } from './listing';
import type { LiveStream } from './liveStream';

/** The parts of a record its owner may change after saving it. */
export interface EditableLapRecordValues {
  readonly machineId: string | null;
  readonly machineName: string | null;
  readonly machineSnapshot: MachineSnapshot | null;
  readonly memo: string;
  readonly memoIsPublic: boolean;
  readonly photoUrl: string | null;
}

const readRecord = (document: Parameters<typeof lapRecordFromFirestore>[0]): LapRecord =>
  lapRecordFromFirestore(document);

/** The only writer of `lapRecords`, and the one place that deletes record photos. */
export class LapRecordService {
  private static shared: LapRecordService | null = null;

  static get instance(): LapRecordService {
    LapRecordService.shared ??= new LapRecordService();
    return LapRecordService.shared;
  }

  private constructor() {}

  private get records(): CollectionReference {
    return collection(getDb(), 'lapRecords');
  }

  /**
   * Saves a new record (its own id is ignored) and the runner's "lastRecordedAt" in one commit,
   * both with the one server time of that commit. Returns the new id.
   */
  async addRecord(record: LapRecord): Promise<string> {
    const db = getDb();
    const id = uuidv4();
    const batch = writeBatch(db);
    batch.set(
      doc(this.records, id),
      lapRecordToFirestore(record, { recordedAt: serverTimestamp() }),
    );
    batch.set(
      doc(db, 'users', record.userId),
      { lastRecordedAt: serverTimestamp() },
      { mergeFields: ['lastRecordedAt'] },
    );
    await batch.commit();
    return id;
  }

  /** Writes exactly the six editable keys (nulls clear); fails "not-found" for a deleted record. */
  async updateEditable(recordId: string, values: EditableLapRecordValues): Promise<void> {
    await updateDoc(doc(this.records, recordId), {
      machineId: values.machineId,
      machineName: values.machineName,
      machineSnapshot:
        values.machineSnapshot === null ? null : machineSnapshotToJson(values.machineSnapshot),
      memo: values.memo,
      memoIsPublic: values.memoIsPublic,
      photoUrl: values.photoUrl,
    });
  }

  /** Deletes the record, then its photo; when the first step fails the photo stays. */
  async deleteRecord(record: LapRecord): Promise<void> {
    await deleteDoc(doc(this.records, record.id));
    await this.deletePhotoByUrl(record.photoUrl);
  }

  /** Deletes the stored file behind a download URL; never fails, and only in the user's own folder. */
  async deletePhotoByUrl(url: string | null | undefined): Promise<void> {
    await deleteOwnPhoto(url);
  }

  watchRecord(recordId: string): LiveStream<LapRecord | null> {
    return watchDocument(doc(this.records, recordId), readRecord);
  }

  /** The user's 100 newest records. */
  watchUserRecords(uid: string): LiveStream<LapRecord[]> {
    const q = query(
      this.records,
      where('userId', '==', uid),
      orderBy('recordedAt', 'desc'),
      limit(100),
    );
    return watchList('watchUserRecords', q, readRecord);
  }

  /** The course's 50 fastest records, fastest first (several may be by one user). */
  watchCourseRanking(courseId: string): LiveStream<LapRecord[]> {
    const q = query(
      this.records,
      where('courseId', '==', courseId),
      orderBy('lapTimeMs', 'asc'),
      limit(50),
    );
    return watchList('watchCourseRanking', q, readRecord);
  }
}
