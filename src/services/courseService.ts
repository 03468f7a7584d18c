import {
  arrayRemove,
  arrayUnion,
  collection,
  deleteDoc,
  doc,
  getDb,
  getDoc,
  getDocs,
  increment,
  limit as limitTo,
  orderBy,
  query,
  runTransaction,
  serverTimestamp,
  setDoc,
  startAfter,
  updateDoc,
  where,
  type CollectionReference,
  type DocumentData,
  type QueryConstraint,
  type QueryDocumentSnapshot,
} from '../backend/firestore';
import { BackendError } from '../backend/errors';
import { Timestamp } from '../backend/timestamp';
import { lookUpJapaneseAddress, type LatLng } from '../core/geocoder';
import {
  courseFromFirestore,
  courseToFirestore,
  createCourse,
  type Course,
} from '../models/course';
import { toStoredIntList } from '../models/read';
import { trackPieceToJson, trackPiecesEqual, type TrackPiece } from '../models/trackPiece';
import {
  feeEntryToJson,
  openingSlotToJson,
  type FeeEntry,
  type OpeningSlot,
} from '../models/venue';
import { uuidv4 } from '../core/uuid';
import { AppException } from './appException';
import { CoalescingQueue } from './coalescingQueue';
import { memoizeGeocode, type Geocode } from './geocodeMemo';
import { readEachDocument, sortedNewestFirst, watchDocument, watchList } from './listing';
import { mapStream, type LiveStream } from './liveStream';
import { exhaustive } from '../core/exhaustive';

export const COURSE_NOT_FOUND_MESSAGE = 'コースが見つかりません';
export const COPY_NAME_PREFIX = 'コピー: ';

/** The venue and visibility values that both saving and the info sheet write. */
export interface CourseVenueValues {
  readonly name: string;
  readonly locationName: string;
  readonly postalCode: string;
  readonly address: string;
  readonly websiteUrl: string | null;
  readonly fees: readonly FeeEntry[];
  readonly openingSlots: readonly OpeningSlot[];
  readonly closedWeekdays: readonly number[];
  readonly closedDaysNote: string;
  readonly isPublic: boolean;
}

export type CourseVenueKey = keyof CourseVenueValues;

/** The values of a course its editor changes. */
export type CourseSaveKey = CourseVenueKey | 'pieces';

const VENUE_KEYS: readonly CourseVenueKey[] = [
  'name',
  'locationName',
  'postalCode',
  'address',
  'websiteUrl',
  'fees',
  'openingSlots',
  'closedWeekdays',
  'closedDaysNote',
  'isPublic',
];

const SAVE_KEYS: readonly CourseSaveKey[] = [...VENUE_KEYS, 'pieces'];

export interface SaveCourseRequest extends CourseVenueValues {
  /** Null until the first save has returned an id. */
  readonly courseId: string | null;
  readonly creatorId: string;
  readonly creatorName: string;
  readonly pieces: readonly TrackPiece[];
  /**
   * One editor session's new course: saves without an id that share the key are saves of one new
   * course, under the id its first save was given. Without a key a save is a draft of its own.
   */
  readonly draftKey?: string;
  /**
   * The values this save changes on a stored course (every one when absent); the others keep what
   * the document holds, so a save made from an older copy never undoes a newer change made
   * elsewhere (the info sheet, the visibility chip, another tab). A new course is written whole.
   */
  readonly changed?: readonly CourseSaveKey[];
  /**
   * When the values were taken (a mark from `issueMark`), for a save handed over later than
   * that: a value that a write made after that moment has changed is left as that write set it.
   * Now when absent.
   */
  readonly takenAt?: number;
}

export interface UpdateCourseInfoRequest extends CourseVenueValues {
  readonly courseId: string;
  /**
   * The values this update changes (every venue value when absent); the others keep what is
   * stored. It never writes the pieces.
   */
  readonly changed?: readonly CourseSaveKey[];
}

export interface ToggleLikeRequest {
  readonly courseId: string;
  readonly uid: string;
  /** True adds the uid's like, false removes it. */
  readonly like: boolean;
}

export interface CopyCourseRequest {
  readonly sourceCourseId: string;
  readonly creatorId: string;
  readonly creatorName: string;
}

/** Where the next page of the public list starts: after the last document of a page. */
export class PublicCoursesCursor {
  /** @internal */
  constructor(readonly lastDocument: QueryDocumentSnapshot) {}
}

/** One page of the public course list. */
export interface PublicCoursesPage {
  readonly courses: readonly Course[];
  /** True when the page is full; the next page may then come back empty. */
  readonly hasMore: boolean;
  /** Pass back to get the next page; null for an empty page. */
  readonly cursor: PublicCoursesCursor | null;
}

export interface PublicCoursesRequest {
  readonly descending: boolean;
  readonly limit: number;
  readonly cursor?: PublicCoursesCursor | null;
}

export interface CourseServiceDependencies {
  readonly geocode: Geocode;
  /** The device clock. */
  readonly now: () => Date;
}

/**
 * One write of a course's lane. A save writes its `changed` values; a venue
 * write (the info sheet, the visibility chip) writes exactly the values it holds.
 */
type CourseWrite =
  | {
      readonly kind: 'save';
      readonly request: SaveCourseRequest;
      readonly changed: ReadonlySet<CourseSaveKey>;
    }
  | { readonly kind: 'venue'; readonly values: Partial<CourseVenueValues> };

/** A write handed to the backend; `written` settles when the backend has stored it. */
interface Issued {
  readonly written: Promise<void>;
}

/** The only reader and writer of `courses`. */
export class CourseService {
  private static shared: CourseService | null = null;

  static get instance(): CourseService {
    CourseService.shared ??= new CourseService({
      // Fails on a failed request, which the memo does not keep.
      geocode: lookUpJapaneseAddress,
      now: () => new Date(),
    });
    return CourseService.shared;
  }

  /** A separate instance with its own address memo and clock (tests). */
  static createForTesting(dependencies: CourseServiceDependencies): CourseService {
    return new CourseService(dependencies);
  }

  private readonly geocode: Geocode;
  private readonly now: () => Date;
  /**
   * Every write of one course (saves, info updates, visibility) goes through one lane and is
   * handed to the backend in the order it was made: a slow address lookup can never let an older
   * write land over a newer one. The backend keeps that order (one queue of writes per client),
   * so the lane moves on once a write is handed over, not when the server confirms it: a write
   * waiting for the network does not hold back the next one. A waiting write takes in a later one
   * of its kind.
   */
  private readonly writes = new CoalescingQueue<string, CourseWrite, Issued>(
    (courseId, job) => this.runWrite(courseId, job),
    mergeWrites,
  );
  /** The id given to each draft's new course. */
  private readonly draftIds = new Map<string, string>();
  /** Ids whose first save has written the document, so follow-ups update it. */
  private readonly createdIds = new Set<string>();
  /** Addresses whose latest lookup failed (offline, an error), not answered found or not found. */
  private readonly failedLookups = new Set<string>();
  /**
   * Courses whose written address could not be looked up, by that address: a later write of the
   * course that leaves the address alone looks it up again for the coordinates.
   */
  private readonly unplaced = new Map<string, string>();
  private marks = 0;
  /** Per course, the mark of the newest write handed to the lane for each value. */
  private readonly newestWrites = new Map<string, Map<CourseSaveKey, number>>();

  private constructor(dependencies: CourseServiceDependencies) {
    this.geocode = memoizeGeocode(async (address) => {
      try {
        const found = await dependencies.geocode(address);
        this.failedLookups.delete(address);
        return found;
      } catch (error) {
        this.failedLookups.add(address);
        throw error;
      }
    });
    this.now = dependencies.now;
  }

  private get courses(): CollectionReference {
    return collection(getDb(), 'courses');
  }

  // -------------------------------------------------------------------------------------------
  // Writes

  /** A mark of this moment, for a save's `takenAt`: a later mark is a later moment. */
  issueMark(): number {
    return ++this.marks;
  }

  /** Creates the course on the first save (no id) and updates it afterwards; returns the id. */
  async saveCourse(request: SaveCourseRequest): Promise<string> {
    const id = request.courseId ?? this.idForNewCourse(request.draftKey);
    const mark = request.takenAt ?? this.issueMark();
    const changed = new Set(this.claim(id, request.changed ?? SAVE_KEYS, mark));
    await (
      await this.writes.submit(id, { kind: 'save', request, changed })
    ).written;
    return id;
  }

  /** Writes the (changed) venue values and visibility; fails when the course is gone. */
  async updateCourseInfo(request: UpdateCourseInfoRequest): Promise<void> {
    const changed = request.changed;
    const keys = changed === undefined ? VENUE_KEYS : VENUE_KEYS.filter((k) => changed.includes(k));
    const values = pickVenue(request, this.claim(request.courseId, keys, this.issueMark()));
    await (
      await this.writes.submit(request.courseId, { kind: 'venue', values })
    ).written;
  }

  /**
   * Switches only the visibility (and the update time): no address lookup, and venue edits made
   * elsewhere meanwhile are kept. Fails when the course is gone.
   */
  async setVisibility(courseId: string, isPublic: boolean): Promise<void> {
    this.claim(courseId, ['isPublic'], this.issueMark());
    await (
      await this.writes.submit(courseId, { kind: 'venue', values: { isPublic } })
    ).written;
  }

  /** A private copy under a new id, with fresh piece ids and no likes. */
  async copyCourse(request: CopyCourseRequest): Promise<string> {
    const source = await this.getCourse(request.sourceCourseId);
    if (source === null) throw new AppException(COURSE_NOT_FOUND_MESSAGE);
    const id = uuidv4();
    const now = this.now();
    const copy = createCourse({
      id,
      name: COPY_NAME_PREFIX + source.name,
      creatorId: request.creatorId,
      creatorName: request.creatorName,
      pieces: source.pieces.map((piece) => ({ ...piece, id: uuidv4() })),
      thumbnailUrl: null,
      sourcePhotoUrl: null,
      locationName: source.locationName,
      postalCode: source.postalCode,
      address: source.address,
      websiteUrl: source.websiteUrl,
      lat: source.lat,
      lng: source.lng,
      fees: [...source.fees],
      openingSlots: [...source.openingSlots],
      closedWeekdays: [...source.closedWeekdays],
      closedDaysNote: source.closedDaysNote,
      isPublic: false,
      likeCount: 0,
      likedBy: [],
      createdAt: now,
      updatedAt: now,
      gridWidth: source.gridWidth,
      gridHeight: source.gridHeight,
      metadata: {},
    });
    await setDoc(doc(this.courses, id), withServerCreationTime(courseToFirestore(copy)));
    return id;
  }

  /** Deletes the course document only (its records and photos stay). */
  async deleteCourse(courseId: string): Promise<void> {
    await deleteDoc(doc(this.courses, courseId));
  }

  /**
   * Adds (like) or removes the uid's like. Idempotent: the count changes only when the uid's
   * membership does, so a double tap or a stale screen cannot inflate or sink it.
   */
  async toggleLike({ courseId, uid, like }: ToggleLikeRequest): Promise<void> {
    const ref = doc(this.courses, courseId);
    await runTransaction(getDb(), async (transaction) => {
      const snapshot = await transaction.get(ref);
      if (!snapshot.exists()) {
        throw new BackendError('not-found', `No course ${courseId} to like`);
      }
      const likedBy = snapshot.get('likedBy');
      const isLiked = Array.isArray(likedBy) && likedBy.includes(uid);
      if (isLiked === like) return;
      transaction.update(ref, {
        likedBy: like ? arrayUnion(uid) : arrayRemove(uid),
        likeCount: increment(like ? 1 : -1),
      });
    });
  }

  // -------------------------------------------------------------------------------------------
  // Reads

  async getCourse(courseId: string): Promise<Course | null> {
    const snapshot = await getDoc(doc(this.courses, courseId));
    return snapshot.exists() ? courseFromFirestore(snapshot) : null;
  }

  watchCourse(courseId: string): LiveStream<Course | null> {
    return watchDocument(doc(this.courses, courseId), courseFromFirestore);
  }

  /**
   * One page of the public courses by creation time. The cursor is the last document of the
   * previous page, so courses created at the same moment are neither skipped nor repeated.
   */
  async getPublicCourses(request: PublicCoursesRequest): Promise<PublicCoursesPage> {
    const constraints: QueryConstraint[] = [
      where('isPublic', '==', true),
      orderBy('createdAt', request.descending ? 'desc' : 'asc'),
      limitTo(request.limit),
    ];
    if (request.cursor) constraints.push(startAfter(request.cursor.lastDocument));
    const snapshot = await getDocs(query(this.courses, ...constraints));
    const last = snapshot.docs[snapshot.docs.length - 1];
    return {
      courses: readEachDocument('getPublicCourses', snapshot.docs, courseFromFirestore),
      // Counted on the documents returned, so a skipped unreadable one does not end the paging.
      hasMore: snapshot.docs.length >= request.limit,
      cursor: last === undefined ? null : new PublicCoursesCursor(last),
    };
  }

  /** The 100 public courses with the most likes. */
  async getPublicCoursesByLikes(): Promise<Course[]> {
    const snapshot = await getDocs(
      query(
        this.courses,
        where('isPublic', '==', true),
        orderBy('likeCount', 'desc'),
        limitTo(100),
      ),
    );
    return readEachDocument('getPublicCoursesByLikes', snapshot.docs, courseFromFirestore);
  }

  /** The newest `limit` public courses, read once. */
  async getPublicCoursesOnce(limit: number): Promise<Course[]> {
    const snapshot = await getDocs(this.newestPublic(limit));
    return readEachDocument('getPublicCoursesOnce', snapshot.docs, courseFromFirestore);
  }

  /** The newest `limit` public courses, live. */
  watchPublicCourses(limit: number): LiveStream<Course[]> {
    return watchList('watchPublicCourses', this.newestPublic(limit), courseFromFirestore);
  }

  /** All of the user's courses (public or not), most recently updated first. */
  watchUserCourses(uid: string, options: { readonly limit?: number } = {}): LiveStream<Course[]> {
    const constraints: QueryConstraint[] = [
      where('creatorId', '==', uid),
      orderBy('updatedAt', 'desc'),
    ];
    if (options.limit !== undefined) constraints.push(limitTo(options.limit));
    return watchList('watchUserCourses', query(this.courses, ...constraints), courseFromFirestore);
  }

  /** The user's public courses, most recently updated first (sorted here, not in the query). */
  watchUserPublicCourses(uid: string): LiveStream<Course[]> {
    const q = query(this.courses, where('creatorId', '==', uid), where('isPublic', '==', true));
    return mapStream(watchList('watchUserPublicCourses', q, courseFromFirestore), (courses) =>
      sortedNewestFirst(courses, (c) => c.updatedAt),
    );
  }

  private newestPublic(limit: number) {
    return query(
      this.courses,
      where('isPublic', '==', true),
      orderBy('createdAt', 'desc'),
      limitTo(limit),
    );
  }

  // -------------------------------------------------------------------------------------------
  // The write lanes

  /**
   * The values of a write taken at `mark` that no write taken later has changed, noted as the
   * newest writes of those values.
   */
  private claim<K extends CourseSaveKey>(id: string, keys: readonly K[], mark: number): K[] {
    let newest = this.newestWrites.get(id);
    if (newest === undefined) {
      newest = new Map();
      this.newestWrites.set(id, newest);
    }
    const kept = keys.filter((key) => (newest.get(key) ?? 0) <= mark);
    for (const key of kept) newest.set(key, mark);
    return kept;
  }

  private idForNewCourse(draftKey: string | undefined): string {
    // Never shared by default: two new-course editors must never write one document.
    if (draftKey === undefined) return uuidv4();
    let id = this.draftIds.get(draftKey);
    if (id === undefined) {
      id = uuidv4();
      this.draftIds.set(draftKey, id);
    }
    return id;
  }

  private async runWrite(id: string, job: CourseWrite): Promise<Issued> {
    switch (job.kind) {
      case 'save':
        return this.writeSave(id, job.request, job.changed);
      case 'venue':
        return this.writeVenue(id, job.values);
      default:
        return exhaustive(job, 'course write');
    }
  }

  private async writeSave(
    id: string,
    request: SaveCourseRequest,
    changed: ReadonlySet<CourseSaveKey>,
  ): Promise<Issued> {
    const now = this.now();
    const ref = doc(this.courses, id);
    if (request.courseId === null && !this.createdIds.has(id)) {
      const found = await this.place(id, request.address);
      const course = createCourse({
        id,
        name: request.name,
        creatorId: request.creatorId,
        creatorName: request.creatorName,
        pieces: request.pieces,
        thumbnailUrl: null,
        sourcePhotoUrl: null,
        locationName: request.locationName,
        postalCode: request.postalCode,
        address: request.address,
        websiteUrl: request.websiteUrl,
        lat: found?.lat ?? null,
        lng: found?.lng ?? null,
        fees: request.fees,
        openingSlots: request.openingSlots,
        closedWeekdays: request.closedWeekdays,
        closedDaysNote: request.closedDaysNote,
        isPublic: request.isPublic,
        likeCount: 0,
        likedBy: [],
        createdAt: now,
        updatedAt: now,
        gridWidth: 0,
        gridHeight: 0,
        metadata: {},
      });
      const written = setDoc(ref, withServerCreationTime(courseToFirestore(course)));
      // Follow-ups update it; a failed creation is made again by the draft's next save.
      this.createdIds.add(id);
      written.catch(() => this.createdIds.delete(id));
      return { written };
    }
    const keys = VENUE_KEYS.filter((key) => changed.has(key));
    const layout: DocumentData = { creatorName: request.creatorName };
    if (changed.has('pieces')) layout.pieces = request.pieces.map(trackPieceToJson);
    const update = await this.venueUpdate(id, pickVenue(request, keys), layout);
    const written = updateDoc(ref, {
      ...update,
      updatedAt: Timestamp.fromDate(now),
      gridWidth: 0,
      gridHeight: 0,
    });
    return { written };
  }

  private async writeVenue(id: string, values: Partial<CourseVenueValues>): Promise<Issued> {
    const now = this.now();
    const update = await this.venueUpdate(id, values);
    const written = updateDoc(doc(this.courses, id), {
      ...update,
      updatedAt: Timestamp.fromDate(now),
    });
    return { written };
  }

  /**
   * The stored fields of the given venue values in the document's key order, `afterName` next to
   * the name; an address brings its coordinates, and so does one written earlier whose lookup
   * failed then.
   */
  private async venueUpdate(
    id: string,
    values: Partial<CourseVenueValues>,
    afterName: DocumentData = {},
  ): Promise<DocumentData> {
    const update: DocumentData = {};
    const put = <K extends CourseVenueKey>(key: K, store: (v: CourseVenueValues[K]) => unknown) => {
      const value = values[key];
      if (value !== undefined) update[key] = store(value as CourseVenueValues[K]);
    };
    put('name', (v) => v);
    Object.assign(update, afterName);
    put('locationName', (v) => v);
    put('postalCode', (v) => v);
    put('address', (v) => v);
    put('websiteUrl', (v) => v);
    const address = values.address ?? this.unplaced.get(id);
    if (address !== undefined) {
      Object.assign(update, coordinateUpdate(address, await this.place(id, address)));
    }
    put('fees', (v) => v.map(feeEntryToJson));
    put('openingSlots', (v) => v.map(openingSlotToJson));
    put('closedWeekdays', (v) => toStoredIntList('Course', 'closedWeekdays', v));
    put('closedDaysNote', (v) => v);
    put('isPublic', (v) => v);
    return update;
  }

  /** Looks up the address the course holds (or is given), noting whether it is still unplaced. */
  private async place(id: string, address: string): Promise<LatLng | null> {
    const found = await this.lookUp(address);
    if (address.length > 0 && this.failedLookups.has(address)) this.unplaced.set(id, address);
    else this.unplaced.delete(id);
    return found;
  }

  /** No lookup for the empty address; a blank one still goes to the geocoder (which says none). */
  private lookUp(address: string): Promise<LatLng | null> {
    return address.length === 0 ? Promise.resolve(null) : this.geocode(address);
  }
}

/**
 * A waiting write takes in the next one of its kind: each value comes from the later of the two
 * writes that changes it. Other writes wait behind it in order. A waiting first save of a new
 * course stays the creating one.
 */
function mergeWrites(waiting: CourseWrite, next: CourseWrite): CourseWrite | null {
  if (waiting.kind === 'venue' && next.kind === 'venue') {
    return { kind: 'venue', values: { ...waiting.values, ...next.values } };
  }
  if (waiting.kind === 'save' && next.kind === 'save') {
    const carried: Partial<Record<CourseSaveKey, unknown>> = {};
    for (const key of waiting.changed) {
      if (!next.changed.has(key)) carried[key] = waiting.request[key];
    }
    const changed = new Set([...waiting.changed, ...next.changed]);
    const courseId = waiting.request.courseId === null ? null : next.request.courseId;
    return {
      kind: 'save',
      request: { ...next.request, ...(carried as Partial<SaveCourseRequest>), courseId },
      changed,
    };
  }
  return null;
}

/**
 * The values of `after` that differ from `before`, for a save's or an update's `changed`: lists
 * are compared by content, pieces first by identity (the editor never changes a shared list).
 */
export function changedCourseKeys(
  before: CourseVenueValues & { readonly pieces?: readonly TrackPiece[] },
  after: CourseVenueValues & { readonly pieces?: readonly TrackPiece[] },
): CourseSaveKey[] {
  const changed: CourseSaveKey[] = VENUE_KEYS.filter(
    (key) => JSON.stringify(comparable(before, key)) !== JSON.stringify(comparable(after, key)),
  );
  if (!samePieces(before.pieces, after.pieces)) changed.push('pieces');
  return changed;
}

function comparable(values: CourseVenueValues, key: CourseVenueKey): unknown {
  switch (key) {
    case 'fees':
      return values.fees.map((f) => [f.label, f.amount, f.note]);
    case 'openingSlots':
      return values.openingSlots.map((s) => [s.open, s.close, s.note]);
    default:
      return values[key];
  }
}

function samePieces(
  a: readonly TrackPiece[] | undefined,
  b: readonly TrackPiece[] | undefined,
): boolean {
  if (a === b) return true;
  if (a === undefined || b === undefined || a.length !== b.length) return false;
  return a.every((piece, i) => trackPiecesEqual(piece, b[i]!));
}

function pickVenue(
  source: CourseVenueValues,
  keys: readonly CourseVenueKey[],
): Partial<CourseVenueValues> {
  const values: Partial<Record<CourseVenueKey, unknown>> = {};
  for (const key of keys) values[key] = source[key];
  return values as Partial<CourseVenueValues>;
}

/**
 * "lat"/"lng" of an update: both null for an empty address, the found place, or neither key when
 * the lookup found nothing (the stored coordinates stay).
 */
function coordinateUpdate(address: string, found: LatLng | null): DocumentData {
  if (address.length === 0) return { lat: null, lng: null };
  if (found !== null) return { lat: found.lat, lng: found.lng };
  return {};
}

/** The creation time is the server's, so no device clock can date a course ahead of the rest. */
function withServerCreationTime(data: DocumentData): DocumentData {
  return { ...data, createdAt: serverTimestamp() };
}
