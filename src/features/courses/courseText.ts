import { totalLengthMm, type Course } from '../../models/course';

/** The lap length in metres with two decimals: 3240 mm → "3.24 m". */
export function lengthText(course: Pick<Course, 'pieces'>): string {
  return `${(totalLengthMm(course) / 1000).toFixed(2)} m`;
}

/** The place line of a card: the venue name, else the address. */
export function placeText(course: Pick<Course, 'locationName' | 'address'>): string {
  return course.locationName.length > 0 ? course.locationName : course.address;
}
