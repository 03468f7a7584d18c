/**
 * One read of a course's lap length shared by everything that shows it at the same time: the
 * first watcher starts the read, later watchers share it, and once the last one leaves the value
 * is dropped, so the next watch reads again. A failed read or a missing course is 0, never an error.
 */
export type CourseLengthState =
  { readonly loading: true } | { readonly loading: false; readonly lengthMm: number };

interface Entry {
  state: CourseLengthState;
  readonly listeners: Set<() => void>;
}

export interface CourseLengthStore {
  get(courseId: string): CourseLengthState;
  subscribe(courseId: string, listener: () => void): () => void;
}

const loadingState: CourseLengthState = { loading: true };

export function createCourseLengthStore(
  read: (courseId: string) => Promise<number>,
): CourseLengthStore {
  const entries = new Map<string, Entry>();
  return {
    get: (courseId) => entries.get(courseId)?.state ?? loadingState,
    subscribe(courseId, listener) {
      let entry = entries.get(courseId);
      if (!entry) {
        const created: Entry = { state: loadingState, listeners: new Set() };
        entry = created;
        entries.set(courseId, created);
        const settle = (lengthMm: number) => {
          // A read that outlived its watchers changes nothing.
          if (entries.get(courseId) !== created) return;
          created.state = { loading: false, lengthMm };
          for (const notify of [...created.listeners]) notify();
        };
        read(courseId).then(
          (lengthMm) => settle(lengthMm),
          (error: unknown) => {
            console.warn(`courseLengthMmProvider ${courseId} failed: ${String(error)}`);
            settle(0);
          },
        );
      }
      const current = entry;
      current.listeners.add(listener);
      return () => {
        current.listeners.delete(listener);
        if (current.listeners.size === 0 && entries.get(courseId) === current)
          entries.delete(courseId);
      };
    },
  };
}
