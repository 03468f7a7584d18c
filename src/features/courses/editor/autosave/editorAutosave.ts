import { uuidv4 } from '../../../../core/uuid';
import { changedCourseKeys, type SaveCourseRequest } from '../../../../services/courseService';
import { publicNameOf } from '../../../../services/publicName';
import type { TrackPiece } from '../../../../models/trackPiece';
import type { FeeEntry, OpeningSlot } from '../../../../models/venue';

export type SaveStatus = 'idle' | 'saving' | 'saved' | 'error';

export const SAVE_STATUS_TEXT: Readonly<Record<SaveStatus, string | null>> = {
  idle: null,
  saving: '自動保存中...',
  saved: '下書き保存済み',
  error: '自動保存に失敗',
};

export const NEW_COURSE_NAME = '新しいコース';
export const SAVED_RESET_MS = 3000;

/** What a save reads of the editor state. */
export interface SavableState {
  readonly courseId: string | null;
  readonly name: string;
  readonly pieces: readonly TrackPiece[];
  readonly locationName: string;
  readonly postalCode: string;
  readonly address: string;
  readonly websiteUrl: string;
  readonly fees: readonly FeeEntry[];
  readonly openingSlots: readonly OpeningSlot[];
  readonly closedWeekdays: readonly number[];
  readonly closedDaysNote: string;
  readonly isPublic: boolean;
  readonly isDirty: boolean;
}

export interface SavingUser {
  readonly uid: string;
  readonly displayName: string | null;
}

export interface AutosaveDeps {
  save(request: SaveCourseRequest): Promise<string>;
  /**
   * A mark of this moment from the course service (`takenAt`): a follow-up save goes out only
   * after the running one, and a write made elsewhere in between must keep what it set.
   */
  issueMark?(): number;
  readState(): SavableState;
  currentUser(): SavingUser | null;
  /** Called only while the screen is shown and its state still has no id. */
  setCourseId(id: string): void;
  /** The state that was saved is still the current content: it is no longer dirty. */
  markSaved(): void;
  /** A new course got its id: its reference photos are stored under it (even after the screen is gone). */
  storePhotosUnder(id: string): void;
  onStatus(status: SaveStatus): void;
  /** A save failed after the screen was left: nobody sees the indicator any more. */
  reportFailureAfterLeave(error: unknown): void;
  /**
   * This editor's new course (and its journal entry); a fresh key of its own when not given, so
   * no two editors ever share a new course.
   */
  readonly draftKey?: string;
  /** Synchronous storage of the last request, for a page that dies before its save finishes. */
  readonly journal?: {
    write(key: string, entry: { uid: string; request: SaveCourseRequest }): void;
    clear(key: string): void;
  };
  readonly setTimer?: (run: () => void, ms: number) => unknown;
  readonly clearTimer?: (handle: unknown) => void;
}

/**
 * The save request for a state, by the rules of the editor. With `saved` (what the stored course
 * was last known to hold), a save of a stored course writes only what the editor changed since.
 */
export function saveRequestOf(
  state: SavableState,
  user: SavingUser,
  courseId: string | null,
  draftKey: string,
  saved: SavableState | null = null,
): SaveCourseRequest {
  const request = requestValues(state, user, courseId, draftKey);
  if (courseId === null || saved === null) return request;
  const before = requestValues(saved, user, courseId, draftKey);
  return { ...request, changed: changedCourseKeys(before, request) };
}

function requestValues(
  state: SavableState,
  user: SavingUser,
  courseId: string | null,
  draftKey: string,
): SaveCourseRequest {
  return {
    courseId,
    name: state.name === '' ? NEW_COURSE_NAME : state.name,
    creatorId: user.uid,
    creatorName: publicNameOf(user),
    pieces: state.pieces,
    locationName: state.locationName,
    postalCode: state.postalCode,
    address: state.address,
    websiteUrl: state.websiteUrl === '' ? null : state.websiteUrl,
    fees: state.fees,
    openingSlots: state.openingSlots,
    closedWeekdays: state.closedWeekdays,
    closedDaysNote: state.closedDaysNote,
    isPublic: state.isPublic,
    draftKey,
  };
}

function sameContent(a: SavableState, b: SavableState): boolean {
  return (
    a.pieces === b.pieces &&
    a.name === b.name &&
    a.locationName === b.locationName &&
    a.postalCode === b.postalCode &&
    a.address === b.address &&
    a.websiteUrl === b.websiteUrl &&
    a.fees === b.fees &&
    a.openingSlots === b.openingSlots &&
    a.closedWeekdays === b.closedWeekdays &&
    a.closedDaysNote === b.closedDaysNote &&
    a.isPublic === b.isPublic
  );
}

/**
 * The editor's saves: one in flight at a time; triggers that come while one runs are merged into
 * one follow-up save of the latest state. The id of a new course is kept from its first save, so
 * no follow-up ever creates a second document, even after the screen is gone.
 */
export class EditorAutosave {
  private static readonly inFlight = new Set<Promise<void>>();

  /** Resolves once no editor save is running or waiting (sign-out waits for it). */
  static async whenIdle(): Promise<void> {
    while (EditorAutosave.inFlight.size > 0) await Promise.all([...EditorAutosave.inFlight]);
  }

  private enabled = false;
  private disposed = false;
  private running: Promise<void> | null = null;
  private pending: Promise<void> | null = null;
  private knownId: string | null = null;
  private generation = 0;
  private resetTimer: unknown = null;
  private journalSeq = 0;
  private journaled = false;
  private readonly draftKey: string;
  /**
   * The content the stored course was last known to hold: as loaded, then as last saved. A save
   * writes only what differs from it, so values changed elsewhere meanwhile (the info sheet, the
   * visibility chip, another tab) are not set back to this editor's older copy.
   */
  private saved: SavableState | null = null;
  /** The mark of the latest save asked for, which the next save to run covers. */
  private askedAt: number | undefined = undefined;

  constructor(private readonly deps: AutosaveDeps) {
    this.draftKey = deps.draftKey ?? uuidv4();
  }

  /**
   * Saves are off until the course has loaded, and for a course the user may not change. The
   * state when they are switched on is the loaded course.
   */
  setEnabled(enabled: boolean): void {
    if (enabled && !this.enabled) this.saved = this.deps.readState();
    this.enabled = enabled;
  }

  get isEnabled(): boolean {
    return this.enabled;
  }

  /** Starts a save (or merges into the follow-up of a running one). Never rejects. */
  save(): Promise<void> {
    if (!this.enabled) return Promise.resolve();
    this.askedAt = this.deps.issueMark?.();
    return this.schedule();
  }

  private schedule(): Promise<void> {
    if (!this.enabled) return Promise.resolve();
    if (this.running === null) {
      const run = this.runOnce().finally(() => {
        this.running = null;
        EditorAutosave.inFlight.delete(run);
      });
      this.running = run;
      EditorAutosave.inFlight.add(run);
      return run;
    }
    if (this.pending === null) {
      const follow = this.running.then(() => {
        this.pending = null;
        return this.schedule();
      });
      this.pending = follow;
      EditorAutosave.inFlight.add(follow);
      void follow.finally(() => EditorAutosave.inFlight.delete(follow));
    }
    return this.pending;
  }

  /**
   * The page is being hidden or unloaded: keep the request synchronously, then save. The entry is
   * removed once a save that started after it succeeds.
   */
  saveBeforeHide(): Promise<void> {
    const user = this.deps.currentUser();
    if (!this.enabled || user === null || this.deps.journal === undefined) return this.save();
    const state = this.deps.readState();
    const courseId = state.courseId ?? this.knownId;
    const request = saveRequestOf(state, user, courseId, this.draftKey, this.saved);
    this.deps.journal.write(this.draftKey, { uid: user.uid, request });
    this.journalSeq += 1;
    this.journaled = true;
    return this.save();
  }

  /** The screen is gone: statuses stop, a running or waiting save still completes. */
  dispose(): void {
    this.disposed = true;
    if (this.resetTimer !== null) (this.deps.clearTimer ?? clearTimeout)(this.resetTimer as number);
  }

  /** Whether a save is running or waiting. */
  get busy(): boolean {
    return this.running !== null;
  }

  private status(status: SaveStatus): void {
    if (!this.disposed) this.deps.onStatus(status);
  }

  private async runOnce(): Promise<void> {
    const state = this.deps.readState();
    const user = this.deps.currentUser();
    if (user === null) return;
    const generation = ++this.generation;
    const takenAt = this.askedAt;
    this.status('saving');
    const courseId = state.courseId ?? this.knownId;
    const journalAtStart = this.journalSeq;
    try {
      const request = saveRequestOf(state, user, courseId, this.draftKey, this.saved);
      const id = await this.deps.save(takenAt === undefined ? request : { ...request, takenAt });
      this.saved = state;
      if (courseId === null) {
        this.knownId = id;
        this.deps.storePhotosUnder(id);
      }
      if (this.journaled && journalAtStart === this.journalSeq) {
        this.journaled = false;
        this.deps.journal?.clear(this.draftKey);
      }
      if (this.disposed) return;
      if (this.deps.readState().courseId === null) this.deps.setCourseId(id);
      if (sameContent(this.deps.readState(), state)) this.deps.markSaved();
      this.status('saved');
      const set = this.deps.setTimer ?? ((run, ms) => setTimeout(run, ms));
      this.resetTimer = set(() => {
        // Only the latest save's own success goes back to idle.
        if (generation === this.generation) this.status('idle');
      }, SAVED_RESET_MS);
    } catch (error) {
      if (this.disposed) this.deps.reportFailureAfterLeave(error);
      else this.status('error');
    }
  }
}
