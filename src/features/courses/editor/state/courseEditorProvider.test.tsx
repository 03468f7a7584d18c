/*
 * Checks the life of the editor state in a real Jotai store, once through a rendered component and
 * once through the store alone. Both tests edit through the notifier, then drop the last
 * subscriber and expect the initial state back.
 */
import { describe, expect, it } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { createStore, Provider } from 'jotai';
import {
  courseEditorNotifierOf,
  courseEditorProvider,
  useCourseEditor,
} from './courseEditorProvider';
import { initialCourseEditorState } from '../../../../course/editor/courseEditorState';
import type { CourseEditorNotifier } from '../../../../course/editor/courseEditorNotifier';

/**
 * Prints name, piece count and selected rotation as one string, and hands the notifier out so the
 * test can edit from outside.
 */
function Editor({ onNotifier }: { onNotifier: (n: CourseEditorNotifier) => void }) {
  const [state, notifier] = useCourseEditor();
  onNotifier(notifier);
  return <p>{`${state.name}:${state.pieces.length}:${state.selectedRotation}`}</p>;
}

describe('useCourseEditor', () => {
  it('re-renders on each edit and starts afresh once the editor is gone', () => {
    const store = createStore();
    let notifier: CourseEditorNotifier | null = null;
    const view = render(
      <Provider store={store}>
        <Editor onNotifier={(n) => (notifier = n)} />
      </Provider>,
    );
    // The initial name is empty, hence the leading colon.
    expect(screen.getByText(':0:0')).toBeTruthy();
    act(() => {
      notifier!.updateMeta('新しいコース');
      notifier!.placeNewPiece('cor1', 100, 100);
    });
    // Placing the curve also moved the selected rotation from 0 to 45.
    expect(screen.getByText('新しいコース:1:45')).toBeTruthy();
    view.unmount();
    // toBe compares identity: the store must hold the very initial object, not an equal copy.
    expect(store.get(courseEditorProvider)).toBe(initialCourseEditorState);
  });

  it('starts from the initial state in a fresh store, and again after the editor went away', () => {
    const store = createStore();
    const notifier = courseEditorNotifierOf(store);
    expect(notifier.state).toMatchObject({
      courseId: null,
      selectedType: 'str1',
      selectedRotation: 0,
      laneCount: 3,
      selectedPieceId: null,
      viewLayer: null,
      isDirty: false,
      pieces: [],
    });
    // The reset hangs on the atom's mount cleanup, so without a subscriber there would be nothing
    // to trigger it.
    const unsubscribe = store.sub(courseEditorProvider, () => {});
    notifier.updateMeta('新しいコース');
    expect(notifier.state.name).toBe('新しいコース');
    unsubscribe();
    expect(store.get(courseEditorProvider)).toBe(initialCourseEditorState);
  });
});
