import { LapRecordService } from '../../services/lapRecordService';
import type { LapRecord } from '../../models/lapRecord';

/** Where the record page finds its record when it was opened without one (a reload, a shared link). */
export function watchRecordById(
  recordId: string,
  onValue: (record: LapRecord | null) => void,
  onError: (error: unknown) => void,
): () => void {
  const subscription = LapRecordService.instance
    .watchRecord(recordId)
    .subscribe({ next: onValue, error: onError });
  return () => subscription.unsubscribe();
}
