import type { Course } from '../../../models/course';
import { hasPlace, sortByDistance } from './courseDistance';
import type { SortType } from './sortType';
import type { LatLngDeg } from './vincenty';

export const MY_COURSES_PAGE = 20;

/** The live query asks for one course more than the window shows, to know whether there are more. */
export function windowQueryLimit(pageLimit: number): number {
  return pageLimit + 1;
}

/** The window of a query result: its first `pageLimit` courses, and whether more exist. */
export function windowOf(
  list: readonly Course[],
  pageLimit: number,
): { readonly courses: readonly Course[]; readonly hasMore: boolean } {
  const hasMore = list.length > pageLimit;
  return { courses: hasMore ? list.slice(0, pageLimit) : list, hasMore };
}

const byTime = (date: (c: Course) => Date, sign: 1 | -1) => (a: Course, b: Course) =>
  sign * (date(a).getTime() - date(b).getTime());

/** The own tab's cards: the place filter, then the sort, within the window only. */
export function shownMyCourses(
  courses: readonly Course[],
  sort: SortType,
  placeOnly: boolean,
  position: LatLngDeg | null,
): readonly Course[] {
  const list = placeOnly ? courses.filter(hasPlace) : [...courses];
  switch (sort) {
    case 'newestFirst':
      return list.sort(byTime((c) => c.createdAt, -1));
    case 'oldestFirst':
      return list.sort(byTime((c) => c.createdAt, 1));
    case 'mostLiked':
      return list.sort((a, b) => b.likeCount - a.likeCount);
    case 'nearestFirst':
      return position === null ? list : sortByDistance(list, position);
    default: {
      const unknown: never = sort;
      throw new Error(`unknown sort ${String(unknown)}`);
    }
  }
}

/** Select mode of the own tab; the selection may become empty without leaving it. */
export interface Selection {
  readonly active: boolean;
  readonly ids: ReadonlySet<string>;
}

export const NO_SELECTION: Selection = { active: false, ids: new Set() };

export type SelectionEvent =
  | { readonly type: 'enter'; readonly id: string }
  | { readonly type: 'toggle'; readonly id: string }
  | { readonly type: 'selectAll'; readonly ids: readonly string[] }
  | { readonly type: 'exit' };

export function selectionReducer(state: Selection, event: SelectionEvent): Selection {
  switch (event.type) {
    case 'enter':
      return { active: true, ids: new Set([...state.ids, event.id]) };
    case 'toggle': {
      if (!state.active) return state;
      const ids = new Set(state.ids);
      if (ids.has(event.id)) ids.delete(event.id);
      else ids.add(event.id);
      return { active: true, ids };
    }
    case 'selectAll':
      return state.active ? { active: true, ids: new Set([...state.ids, ...event.ids]) } : state;
    case 'exit':
      return NO_SELECTION;
    default: {
      const unknown: never = event;
      throw new Error(`unknown selection event ${JSON.stringify(unknown)}`);
    }
  }
}

/**
 * Deletes every id at once and waits for all. Resolves with the number that failed (0: all
 * deleted).
 */
export async function deleteAll(
  ids: readonly string[],
  remove: (id: string) => Promise<void>,
): Promise<number> {
  const results = await Promise.allSettled(ids.map((id) => remove(id)));
  return results.filter((r) => r.status === 'rejected').length;
}
