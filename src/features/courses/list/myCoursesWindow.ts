import type { Course } from '../../../models/course';
import type { LiveStream, StreamSubscription } from '../../../services/liveStream';
import { hasPlace, sortByDistance } from './courseDistance';
import type { SortType } from './sortType';
import type { LatLngDeg } from './vincenty';

export const MY_COURSES_PAGE = 20;

export interface MyCoursesState {
  readonly courses: readonly Course[];
  readonly hasMore: boolean;
  readonly loading: boolean;
  readonly pageLimit: number;
  readonly error: unknown;
}

/**
 * The live window of the user's most recently updated courses. It asks for one course more than
 * it shows, so it knows whether "もっと見る" has anything to add; each new window replaces the
 * previous listener, and the old list stays until the new one arrives.
 */
export class MyCoursesWindow {
  private current: MyCoursesState = {
    courses: [],
    hasMore: false,
    loading: true,
    pageLimit: MY_COURSES_PAGE,
    error: null,
  };
  private subscription: StreamSubscription | null = null;
  private disposed = false;
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly uid: string | null,
    private readonly watch: (uid: string, limit: number) => LiveStream<Course[]>,
  ) {}

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): MyCoursesState => this.current;

  start(): void {
    this.listen();
  }

  loadMore(): void {
    this.update({ pageLimit: this.current.pageLimit + MY_COURSES_PAGE });
    this.listen();
  }

  refresh(): void {
    this.update({ pageLimit: MY_COURSES_PAGE, loading: true });
    this.listen();
  }

  dispose(): void {
    this.disposed = true;
    this.subscription?.unsubscribe();
    this.subscription = null;
    this.listeners.clear();
  }

  private listen(): void {
    if (this.disposed) return;
    this.subscription?.unsubscribe();
    this.subscription = null;
    if (this.uid === null) {
      this.update({ loading: false });
      return;
    }
    const limit = this.current.pageLimit;
    this.subscription = this.watch(this.uid, limit + 1).subscribe({
      next: (list) => {
        const hasMore = list.length > limit;
        this.update({
          hasMore,
          courses: hasMore ? list.slice(0, limit) : list,
          loading: false,
          error: null,
        });
      },
      error: (error) => this.update({ loading: false, error }),
    });
  }

  private update(patch: Partial<MyCoursesState>): void {
    if (this.disposed) return;
    this.current = { ...this.current, ...patch };
    for (const listener of this.listeners) listener();
  }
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
