import { LapRecordService } from '../services/lapRecordService';
import { liveQueryFamily } from './liveQuery';

/** One lap record by id; null once it does not exist. */
export const recordQuery = liveQueryFamily((recordId: string) =>
  LapRecordService.instance.watchRecord(recordId),
);

/** A user's records. */
export const userRecordsQuery = liveQueryFamily((uid: string) =>
  LapRecordService.instance.watchUserRecords(uid),
);

/** A course's ranking. */
export const courseRankingQuery = liveQueryFamily((courseId: string) =>
  LapRecordService.instance.watchCourseRanking(courseId),
);
