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
import { trackPieceToJson, type TrackPiece } from '../models/trackPiece';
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

export interface SaveCourseRequest extends CourseVenueValues {
  /** Null until the first save has returned an id. */
  readonly courseId: string | null;
  readonly creatorId: string;
  readonly creatorName: string;
  readonly pieces: readonly TrackPiece[];
  /**
   * Tells apart new courses being saved at the same time (one editor session each). Saves without
   * an id that share it, while the first is still running, are saves of one new course.
   * Defaults to the creator.
   */
  readonly draftKey?: string;
}

export interface UpdateCourseInfoRequest extends CourseVenueValues {
  readonly courseId: string;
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

type SaveJob =
  | { readonly kind: 'save'; readonly request: SaveCourseRequest }
  | { readonly kind: 'info'; readonly request: UpdateCourseInfoRequest };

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
   * Saves of one course run one at a time, a waiting one replaced by a later one: a slow address
   * lookup can never let an older layout overwrite a newer one.
   */
  private readonly writes = new CoalescingQueue<string, SaveJob, void>((lane, job) =>
    this.runWrite(lane, job),
  );
  /** The id given to the new course of a draft while its first save is running or waiting. */
  private readonly draftIds = new Map<string, string>();
  /** Ids whose first save has written the document, so follow-ups update it. */
  private readonly createdIds = new Set<string>();

  private constructor(dependencies: CourseServiceDependencies) {
    this.geocode = memoizeGeocode(dependencies.geocode);
    this.now = dependencies.now;
  }

  private get courses(): CollectionReference {
    return collection(getDb(), 'courses');
  }

  // -------------------------------------------------------------------------------------------
  // Writes

  /** Creates the course on the first save (no id) and updates it afterwards; returns the id. */
  async saveCourse(request: SaveCourseRequest): Promise<string> {
    const id = request.courseId ?? this.idForNewCourse(request.draftKey ?? request.creatorId);
    await this.writes.submit(saveLane(id), { kind: 'save', request });
    return id;
  }

  /** Writes the venue values and visibility; fails when the course is gone. */
  async updateCourseInfo(request: UpdateCourseInfoRequest): Promise<void> {
    await this.writes.submit(infoLane(request.courseId), { kind: 'info', request });
  }

  /**
   * Switches only the visibility (and the update time): no address lookup, and venue edits made
   * elsewhere meanwhile are kept. Fails when the course is gone.
   */
  async setVisibility(courseId: string, isPublic: boolean): Promise<void> {
    await updateDoc(doc(this.courses, courseId), {
      isPublic,
      updatedAt: Timestamp.fromDate(this.now()),
    });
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

  private idForNewCourse(draftKey: string): string {
    const pending = this.draftIds.get(draftKey);
    if (pending !== undefined && this.writes.isBusy(saveLane(pending))) return pending;
    const id = uuidv4();
    this.draftIds.set(draftKey, id);
    return id;
  }

  private async runWrite(lane: string, job: SaveJob): Promise<void> {
    const id = laneCourseId(lane);
    switch (job.kind) {
      case 'save':
        return this.writeSave(id, job.request);
      case 'info':
        return this.writeInfo(id, job.request);
      default:
        return exhaustive(job, 'course write');
    }
  }

  private async writeSave(id: string, request: SaveCourseRequest): Promise<void> {
    const now = this.now();
    const found = await this.lookUp(request.address);
    const ref = doc(this.courses, id);
    if (request.courseId === null && !this.createdIds.has(id)) {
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
      await setDoc(ref, withServerCreationTime(courseToFirestore(course)));
      this.createdIds.add(id);
      return;
    }
    await updateDoc(ref, {
      name: request.name,
      creatorName: request.creatorName,
      pieces: request.pieces.map(trackPieceToJson),
      locationName: request.locationName,
      postalCode: request.postalCode,
      address: request.address,
      websiteUrl: request.websiteUrl,
      ...coordinateUpdate(request.address, found),
      ...venueListsAndVisibility(request),
      updatedAt: Timestamp.fromDate(now),
      gridWidth: 0,
      gridHeight: 0,
    });
  }

  private async writeInfo(id: string, request: UpdateCourseInfoRequest): Promise<void> {
    const now = this.now();
    const found = await this.lookUp(request.address);
    await updateDoc(doc(this.courses, id), {
      name: request.name,
      locationName: request.locationName,
      postalCode: request.postalCode,
      address: request.address,
      websiteUrl: request.websiteUrl,
      ...coordinateUpdate(request.address, found),
      ...venueListsAndVisibility(request),
      updatedAt: Timestamp.fromDate(now),
    });
  }

  /** No lookup for the empty address; a blank one still goes to the geocoder (which says none). */
  private lookUp(address: string): Promise<LatLng | null> {
    return address.length === 0 ? Promise.resolve(null) : this.geocode(address);
  }
}

function saveLane(courseId: string): string {
  return `save:${courseId}`;
}

function infoLane(courseId: string): string {
  return `info:${courseId}`;
}

function laneCourseId(lane: string): string {
  return lane.slice(lane.indexOf(':') + 1);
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

function venueListsAndVisibility(values: CourseVenueValues): DocumentData {
  return {
    fees: values.fees.map(feeEntryToJson),
    openingSlots: values.openingSlots.map(openingSlotToJson),
    closedWeekdays: toStoredIntList('Course', 'closedWeekdays', values.closedWeekdays),
    closedDaysNote: values.closedDaysNote,
    isPublic: values.isPublic,
  };
}

/** The creation time is the server's, so no device clock can date a course ahead of the rest. */
function withServerCreationTime(data: DocumentData): DocumentData {
  return { ...data, createdAt: serverTimestamp() };
}
