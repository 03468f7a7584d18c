import type { DocumentData } from '../data/snapshot';
import {
  FieldReader,
  sourceIdAndData,
  toStoredInt,
  toStoredIntList,
  toStoredNullableNumber,
  toStoredTimestamp,
  type DocumentSource,
} from './read';
import { trackPieceFromJson, trackPieceToJson, type TrackPiece } from './trackPiece';
import { lapLengthMmOf } from './trackPieceType';
import {
  feeEntryFromJson,
  feeEntryToJson,
  openingSlotFromJson,
  openingSlotToJson,
  type FeeEntry,
  type OpeningSlot,
} from './venue';

/** One course: a track layout with its venue, a document of `courses` (id = document id). */
export interface Course {
  readonly id: string;
  readonly name: string;
  readonly creatorId: string;
  readonly creatorName: string;
  readonly pieces: readonly TrackPiece[];
  readonly thumbnailUrl: string | null;
  readonly sourcePhotoUrl: string | null;
  /** Name of the venue. */
  readonly locationName: string;
  readonly postalCode: string;
  readonly address: string;
  readonly websiteUrl: string | null;
  /** Degrees. */
  readonly lat: number | null;
  readonly lng: number | null;
  readonly fees: readonly FeeEntry[];
  readonly openingSlots: readonly OpeningSlot[];
  /** 0 = Monday … 6 = Sunday, in stored order. */
  readonly closedWeekdays: readonly number[];
  readonly closedDaysNote: string;
  readonly isPublic: boolean;
  readonly likeCount: number;
  /** Uids of the users who like the course. */
  readonly likedBy: readonly string[];
  readonly createdAt: Date;
  readonly updatedAt: Date;
  readonly gridWidth: number;
  readonly gridHeight: number;
  readonly metadata: Readonly<DocumentData>;
}

const MODEL = 'Course';

/** Grid size a stored course without one reads as. */
export const DEFAULT_COURSE_GRID_SIZE = 20;

const NO_METADATA: Readonly<DocumentData> = Object.freeze({});

export function createCourse(
  fields: Pick<Course, 'id' | 'name' | 'creatorId' | 'createdAt' | 'updatedAt'> & Partial<Course>,
): Course {
  return {
    creatorName: '',
    pieces: [],
    thumbnailUrl: null,
    sourcePhotoUrl: null,
    locationName: '',
    postalCode: '',
    address: '',
    websiteUrl: null,
    lat: null,
    lng: null,
    fees: [],
    openingSlots: [],
    closedWeekdays: [],
    closedDaysNote: '',
    isPublic: true,
    likeCount: 0,
    likedBy: [],
    gridWidth: DEFAULT_COURSE_GRID_SIZE,
    gridHeight: DEFAULT_COURSE_GRID_SIZE,
    metadata: NO_METADATA,
    ...fields,
  };
}

/** Text under `key`, or under the older `legacyKey` when the new one is missing or null. */
function textWithLegacy(reader: FieldReader, key: string, legacyKey: string): string {
  return reader.has(key) ? reader.text(key, '') : reader.text(legacyKey, '');
}

/**
 * Reads an existing course document. A missing name, creator or date, or a wrong type under any
 * key that is read (a piece included), throws a TypeError.
 */
export function courseFromFirestore(source: DocumentSource): Course {
  const { id, data } = sourceIdAndData(source);
  const reader = FieldReader.of(MODEL, data);
  const metadata = reader.nullableMap('metadata');
  return {
    id,
    name: reader.requiredText('name'),
    creatorId: reader.requiredText('creatorId'),
    creatorName: reader.text('creatorName', ''),
    pieces: reader.mapList('pieces', trackPieceFromJson),
    thumbnailUrl: reader.nullableText('thumbnailUrl'),
    sourcePhotoUrl: reader.nullableText('sourcePhotoUrl'),
    locationName: textWithLegacy(reader, 'locationName', 'location'),
    postalCode: reader.text('postalCode', ''),
    address: reader.text('address', ''),
    websiteUrl: reader.nullableText('websiteUrl'),
    lat: reader.nullableNumber('lat'),
    lng: reader.nullableNumber('lng'),
    fees: reader.mapList('fees', feeEntryFromJson),
    openingSlots: reader.mapList('openingSlots', openingSlotFromJson),
    closedWeekdays: reader.intList('closedWeekdays'),
    closedDaysNote: textWithLegacy(reader, 'closedDaysNote', 'closedDays'),
    isPublic: reader.bool('isPublic', true),
    likeCount: reader.int('likeCount', 0),
    likedBy: reader.textList('likedBy'),
    createdAt: reader.requiredDate('createdAt'),
    updatedAt: reader.requiredDate('updatedAt'),
    gridWidth: reader.int('gridWidth', DEFAULT_COURSE_GRID_SIZE),
    gridHeight: reader.int('gridHeight', DEFAULT_COURSE_GRID_SIZE),
    metadata: metadata === null ? NO_METADATA : Object.freeze({ ...metadata }),
  };
}

/** All 24 stored keys in order, with explicit nulls; the older "location" and "closedDays" are never written. */
export function courseToFirestore(course: Course): DocumentData {
  return {
    name: course.name,
    creatorId: course.creatorId,
    creatorName: course.creatorName,
    pieces: course.pieces.map(trackPieceToJson),
    thumbnailUrl: course.thumbnailUrl,
    sourcePhotoUrl: course.sourcePhotoUrl,
    locationName: course.locationName,
    postalCode: course.postalCode,
    address: course.address,
    websiteUrl: course.websiteUrl,
    lat: toStoredNullableNumber(MODEL, 'lat', course.lat),
    lng: toStoredNullableNumber(MODEL, 'lng', course.lng),
    fees: course.fees.map(feeEntryToJson),
    openingSlots: course.openingSlots.map(openingSlotToJson),
    closedWeekdays: toStoredIntList(MODEL, 'closedWeekdays', course.closedWeekdays),
    closedDaysNote: course.closedDaysNote,
    isPublic: course.isPublic,
    likeCount: toStoredInt(MODEL, 'likeCount', course.likeCount),
    likedBy: [...course.likedBy],
    createdAt: toStoredTimestamp(course.createdAt),
    updatedAt: toStoredTimestamp(course.updatedAt),
    gridWidth: toStoredInt(MODEL, 'gridWidth', course.gridWidth),
    gridHeight: toStoredInt(MODEL, 'gridHeight', course.gridHeight),
    metadata: { ...course.metadata },
  };
}

/** The lap length of a layout in millimetres: the sum of its pieces' lap lengths. */
export function totalLengthMm(course: Pick<Course, 'pieces'>): number {
  let sum = 0;
  for (const piece of course.pieces) sum += lapLengthMmOf(piece.type);
  return sum;
}

export function isLikedBy(course: Pick<Course, 'likedBy'>, uid: string): boolean {
  return course.likedBy.includes(uid);
}

export const Course = Object.freeze({
  create: createCourse,
  fromFirestore: courseFromFirestore,
  toFirestore: courseToFirestore,
  totalLengthMm,
  isLikedBy,
});
