import type { Course } from '../../../models/course';
import { hasPlace, sortByDistance } from './courseDistance';
import type { SortType } from './sortType';
import type { LatLngDeg } from './vincenty';

export const PUBLIC_PAGE_SIZE = 20;
/** The single reads of the likes and distance orders. */
export const PUBLIC_SINGLE_READ_SIZE = 100;

/** What the public tab reads; the cursor is the service's opaque page cursor. */
export interface PublicCoursesSource<Cursor> {
  getPublicCourses(request: {
    readonly descending: boolean;
    readonly limit: number;
    readonly cursor?: Cursor | null;
  }): Promise<{
    readonly courses: readonly Course[];
    readonly hasMore: boolean;
    readonly cursor: Cursor | null;
  }>;
  getPublicCoursesByLikes(): Promise<readonly Course[]>;
}

export interface PublicListState<Cursor = unknown> {
  readonly sort: SortType;
  readonly placeOnly: boolean;
  readonly position: LatLngDeg | null;
  /** Everything loaded since the last reload, in load order, each id once. */
  readonly courses: readonly Course[];
  readonly cursor: Cursor | null;
  readonly hasMore: boolean;
  readonly loading: boolean;
}

export interface PublicListOptions {
  /** A read failed (the list stays as it was). */
  readonly onError?: (error: unknown) => void;
  /** The device position for the distance order, or null (a refusal is reported by it). */
  readonly fetchPosition?: () => Promise<LatLngDeg | null>;
}

/**
 * The public tab's loading. Every reload starts a new generation: a read still running for an
 * older sort or reload is dropped when it returns, and the new generation reads at once, so the
 * list never mixes two orders and a sort change is never lost.
 */
export class PublicCourseList<Cursor = unknown> {
  private current: PublicListState<Cursor> = {
    sort: 'newestFirst',
    placeOnly: false,
    position: null,
    courses: [],
    cursor: null,
    hasMore: true,
    loading: false,
  };
  private generation = 0;
  private disposed = false;
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly source: PublicCoursesSource<Cursor>,
    private readonly options: PublicListOptions = {},
  ) {}

  get state(): PublicListState<Cursor> {
    return this.current;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): PublicListState<Cursor> => this.current;

  /** Ends the tab: nothing read afterwards changes the state. */
  dispose(): void {
    this.disposed = true;
    this.generation++;
    this.listeners.clear();
  }

  /** Empties the list and reads its first page. */
  reload(): Promise<void> {
    if (this.disposed) return Promise.resolve();
    this.generation++;
    this.update({ courses: [], cursor: null, hasMore: true, loading: false });
    return this.fetchNext();
  }

  /** Reads the next page; nothing while a read of this generation is running. */
  async fetchNext(): Promise<void> {
    if (this.disposed || this.current.loading) return;
    const generation = this.generation;
    const { sort, cursor } = this.current;
    this.update({ loading: true });
    try {
      const read = await this.read(sort, cursor);
      if (generation !== this.generation) return;
      const known = new Set(this.current.courses.map((c) => c.id));
      const added = read.courses.filter((c) => {
        if (known.has(c.id)) return false;
        known.add(c.id);
        return true;
      });
      this.update({
        courses: added.length === 0 ? this.current.courses : [...this.current.courses, ...added],
        // A page that came back empty keeps the cursor it was read with.
        cursor: read.cursor ?? this.current.cursor,
        hasMore: read.hasMore,
        loading: false,
      });
    } catch (error) {
      if (generation !== this.generation) return;
      this.update({ loading: false });
      this.options.onError?.(error);
    }
  }

  /** Any choice, also the one shown, reloads from the first page. */
  async changeSort(sort: SortType): Promise<void> {
    if (sort === 'nearestFirst' && this.current.position === null && this.options.fetchPosition) {
      const position = await this.options.fetchPosition().catch(() => null);
      if (this.disposed) return;
      if (position !== null) this.update({ position });
    }
    if (this.disposed) return;
    this.update({ sort });
    await this.reload();
  }

  setPlaceOnly(placeOnly: boolean): void {
    if (!this.disposed) this.update({ placeOnly });
  }

  private async read(
    sort: SortType,
    cursor: Cursor | null,
  ): Promise<{ courses: readonly Course[]; hasMore: boolean; cursor: Cursor | null }> {
    switch (sort) {
      case 'mostLiked':
        return {
          courses: await this.source.getPublicCoursesByLikes(),
          hasMore: false,
          cursor: null,
        };
      case 'nearestFirst': {
        const page = await this.source.getPublicCourses({
          descending: true,
          limit: PUBLIC_SINGLE_READ_SIZE,
        });
        return { courses: page.courses, hasMore: false, cursor: null };
      }
      case 'newestFirst':
      case 'oldestFirst':
        return this.source.getPublicCourses({
          descending: sort === 'newestFirst',
          limit: PUBLIC_PAGE_SIZE,
          cursor,
        });
      default: {
        const unknown: never = sort;
        throw new Error(`unknown sort ${String(unknown)}`);
      }
    }
  }

  private update(patch: Partial<PublicListState<Cursor>>): void {
    if (this.disposed) return;
    this.current = { ...this.current, ...patch };
    for (const listener of this.listeners) listener();
  }
}

/** The cards to show: the place filter, then the distance order when a position is held. */
export function shownPublicCourses(
  state: Pick<PublicListState<unknown>, 'courses' | 'placeOnly' | 'sort' | 'position'>,
): readonly Course[] {
  const filtered = state.placeOnly ? state.courses.filter(hasPlace) : state.courses;
  if (state.sort === 'nearestFirst' && state.position !== null) {
    return sortByDistance(filtered, state.position);
  }
  return filtered;
}
