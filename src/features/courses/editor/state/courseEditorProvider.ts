import { useMemo } from 'react';
import { atom, useAtomValue, useStore } from 'jotai';
import {
  initialCourseEditorState,
  type CourseEditorState,
} from '../../../../course/editor/courseEditorState';
import { CourseEditorNotifier } from '../../../../course/editor/courseEditorNotifier';

type Store = ReturnType<typeof useStore>;

const editorStateAtom = atom<CourseEditorState>(initialCourseEditorState);

/**
 * The open course's editor state. One editor exists at a time; when the last component watching
 * it goes away the state is dropped, so the next visit starts from the initial state.
 */
export const courseEditorProvider = atom(
  (get) => get(editorStateAtom),
  (_get, set, next: CourseEditorState) => set(editorStateAtom, next),
);
courseEditorProvider.onMount = (setState) => () => setState(initialCourseEditorState);

/** A notifier over the editor state of a Jotai store. */
export function courseEditorNotifierOf(store: Store): CourseEditorNotifier {
  return new CourseEditorNotifier({
    get: () => store.get(courseEditorProvider),
    set: (next) => store.set(courseEditorProvider, next),
  });
}

/** The editor state (re-rendering on every replacement) and its notifier. */
export function useCourseEditor(): readonly [CourseEditorState, CourseEditorNotifier] {
  const store = useStore();
  const state = useAtomValue(courseEditorProvider, { store });
  const notifier = useMemo(() => courseEditorNotifierOf(store), [store]);
  return [state, notifier] as const;
}
