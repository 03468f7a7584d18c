import type { Course } from '../../../models/course';
import { changedCourseKeys, type UpdateCourseInfoRequest } from '../../../services/courseService';
import type { CourseInfoData } from '../../../shared/courseInfo/courseInfoForm';

export function infoValuesOf(course: Course): CourseInfoData {
  return {
    name: course.name,
    isPublic: course.isPublic,
    locationName: course.locationName,
    postalCode: course.postalCode,
    address: course.address,
    websiteUrl: course.websiteUrl ?? '',
    fees: course.fees,
    openingSlots: course.openingSlots,
    closedWeekdays: course.closedWeekdays,
    closedDaysNote: course.closedDaysNote,
  };
}

/**
 * The write for a closed info sheet, or null when the result equals what the sheet opened with
 * (no write, no new update time, no second address lookup). A name that trims to nothing keeps
 * the course's name; a website that trims to nothing is stored as none. Only the values edited in
 * the sheet are written, so a write that landed after the sheet opened keeps the others.
 */
export function infoSheetUpdate(
  course: Course,
  opened: CourseInfoData,
  result: CourseInfoData,
): UpdateCourseInfoRequest | null {
  if (sameInfo(opened, result)) return null;
  const update = updateOf(course, result);
  return { ...update, changed: changedCourseKeys(updateOf(course, opened), update) };
}

function updateOf(course: Course, result: CourseInfoData): UpdateCourseInfoRequest {
  const name = result.name.trim();
  const website = result.websiteUrl.trim();
  return {
    courseId: course.id,
    name: name.length === 0 ? course.name : name,
    websiteUrl: website.length === 0 ? null : website,
    locationName: result.locationName,
    postalCode: result.postalCode,
    address: result.address,
    fees: result.fees,
    openingSlots: result.openingSlots,
    closedWeekdays: result.closedWeekdays,
    closedDaysNote: result.closedDaysNote,
    isPublic: result.isPublic,
  };
}

function sameInfo(a: CourseInfoData, b: CourseInfoData): boolean {
  return JSON.stringify(normalised(a)) === JSON.stringify(normalised(b));
}

function normalised(v: CourseInfoData) {
  return {
    name: v.name,
    isPublic: v.isPublic,
    locationName: v.locationName,
    postalCode: v.postalCode,
    address: v.address,
    websiteUrl: v.websiteUrl,
    fees: v.fees.map((f) => [f.label, f.amount, f.note]),
    openingSlots: v.openingSlots.map((s) => [s.open, s.close, s.note]),
    closedWeekdays: [...v.closedWeekdays],
    closedDaysNote: v.closedDaysNote,
  };
}

export function copyDialogText(courseName: string): string {
  return `「${courseName}」をコピーして新しいコースを作成しますか？\n非公開で作成されます。`;
}
