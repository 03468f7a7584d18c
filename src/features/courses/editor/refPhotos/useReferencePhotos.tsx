/*
 * Keeps one course's reference photos in step between the screen, memory and the photo store.
 * Edits build a new RefPhotoData from a ref holding the newest value, and one setter then updates
 * ref and state and saves if the course has an id. Loading fills ref and state without saving, and
 * storeUnder writes the memory copy once an id is known. The hook also returns ready elements for
 * the panel and the hidden file input, which the caller has to render.
 */
import { useCallback, useMemo, useRef, useState, type ReactNode } from 'react';
import {
  copyRefPhotos,
  DEFAULT_REF_PHOTOS,
  MAX_HEIGHT_FRACTION,
  MIN_HEIGHT_FRACTION,
  refPhotoStore,
  type RefPhotoData,
} from '../../../../platform/refPhotos/refPhotoStore';
import { showSnackbar } from '../../../../shared/snackbar';
import { useScreenSignal } from '../../../../shared/useScreenSignal';
import { RefPhotoPanel } from './RefPhotoPanel';

export interface ReferencePhotos {
  readonly data: RefPhotoData;
  readonly panel: ReactNode;
  /**
   * Must be in the rendered tree for add to work, since add clicks this input through its ref and
   * does nothing when it is not mounted.
   */
  readonly picker: ReactNode;
  readonly sheetOpen: boolean;
  readonly closeSheet: () => void;
  /**
   * With no photos this goes straight to the file chooser; otherwise it opens the sheet.
   */
  readonly onPhotoButton: () => void;
  readonly add: () => void;
  readonly clear: () => void;
  readonly remove: (index: number) => void;
  /** Reads the photos of an opened course (not written back). */
  load(courseId: string): Promise<void>;
  /** A new course got its id: store what is in memory under it, even after the screen is gone. */
  storeUnder(courseId: string): void;
}

/**
 * Read anew on each call, so the end of a drag divides by the height the window has at that
 * moment.
 */
const viewportHeight = () => window.innerHeight;

/** The editor's glue to the reference photos: the course's list, its panel and its sheet. */
export function useReferencePhotos(courseIdOf: () => string | null): ReferencePhotos {
  const screen = useScreenSignal();
  const [data, setData] = useState<RefPhotoData>(DEFAULT_REF_PHOTOS);
  // Holds the newest value ahead of the next render. Two edits made before React renders, or one
  // that follows an await, would otherwise start from stale data and undo each other.
  const latest = useRef(data);
  // Height in pixels while the user drags; null means the height comes from the stored fraction.
  const [dragHeight, setDragHeight] = useState<number | null>(null);
  const [sheetOpen, setSheetOpen] = useState(false);
  const input = useRef<HTMLInputElement | null>(null);

  // The common path for user edits. The ref is set first, so an edit that follows immediately
  // already sees this one.
  const setPhotos = useCallback(
    (next: RefPhotoData) => {
      latest.current = next;
      setData(next);
      const id = courseIdOf();
      // Without an id they wait in memory for the first save.
      if (id !== null) refPhotoStore().save(id, next);
    },
    [courseIdOf],
  );

  const addPicked = useCallback(
    async (files: readonly File[]) => {
      if (files.length === 0) return;
      // Ask the browser not to evict the photos when space runs short.
      void navigator.storage?.persist?.().catch(() => false);
      // Import can succeed in part: the failures are shown one by one below, and the paths that
      // did work are still added.
      const result = await refPhotoStore().importPicked(
        files.map((file) => ({ name: file.name, blob: file })),
      );
      // The screen can go away while files are being copied. Their paths were not yet in any list,
      // so the copies are deleted here rather than left behind.
      if (screen.aborted) {
        // Nothing refers to the copies any more.
        await refPhotoStore().deleteFiles(result.paths);
        return;
      }
      for (const failure of result.failures) showSnackbar(`エラー: ${String(failure)}`);
      if (result.paths.length === 0) return;
      // Read after the await, so a photo removed or a page turned during the import is kept.
      const old = latest.current;
      // The old length is the index of the first new photo: with 2 photos and 3 more picked, page
      // becomes 2 and the panel unfolds there.
      setPhotos(
        copyRefPhotos(old, {
          paths: [...old.paths, ...result.paths],
          page: old.paths.length,
          collapsed: false,
        }),
      );
    },
    [screen, setPhotos],
  );

  const add = useCallback(() => {
    const el = input.current;
    if (el === null) return;
    // A file input fires no change event when the same file is picked again, so the value is
    // emptied before the chooser opens.
    el.value = '';
    el.click();
  }, []);

  const remove = useCallback(
    (index: number) => {
      const old = latest.current;
      const gone = old.paths[index];
      // An index outside the list yields undefined, and nothing is deleted or saved.
      if (gone === undefined) return;
      const paths = old.paths.filter((_, i) => i !== index);
      void refPhotoStore().deleteFiles([gone]);
      // Keeps the page within the shorter list. With 3 photos on page 2, removing one leaves 2
      // photos, and min(2, 1) gives page 1. An empty list falls back to 0, where the clamp alone
      // would give -1.
      const page = paths.length === 0 ? 0 : Math.min(Math.max(old.page, 0), paths.length - 1);
      setPhotos(copyRefPhotos(old, { paths, page }));
    },
    [setPhotos],
  );

  const clear = useCallback(() => {
    const old = latest.current;
    void refPhotoStore().deleteFiles(old.paths);
    setPhotos(copyRefPhotos(old, { paths: [], page: 0 }));
  }, [setPhotos]);

  const onPhotoButton = useCallback(() => {
    if (latest.current.paths.length === 0) add();
    else setSheetOpen(true);
  }, [add]);

  const load = useCallback(
    async (courseId: string) => {
      const loaded = await refPhotoStore().load(courseId);
      if (screen.aborted) return;
      // Sets ref and state directly because setPhotos would save the data it has just read.
      latest.current = loaded;
      setData(loaded);
    },
    [screen],
  );

  const storeUnder = useCallback((courseId: string) => {
    // Reads the ref, not the state, so it needs no render to see the last edit and keeps the same
    // identity.
    refPhotoStore().save(courseId, latest.current);
  }, []);

  const screenH = viewportHeight();
  const minHeight = MIN_HEIGHT_FRACTION * screenH;
  const maxHeight = MAX_HEIGHT_FRACTION * screenH;
  // A running drag wins over the stored fraction, and both are clamped. On an 800 px window a
  // fraction of 0.25 asks for 200 px before the limits apply.
  const height = Math.min(
    maxHeight,
    Math.max(minHeight, dragHeight ?? data.heightFraction * screenH),
  );

  const panel =
    data.paths.length > 0 ? (
      <RefPhotoPanel
        paths={data.paths}
        page={data.page}
        height={height}
        minHeight={minHeight}
        maxHeight={maxHeight}
        collapsed={data.collapsed}
        onPageChanged={(page) => setPhotos(copyRefPhotos(latest.current, { page }))}
        onHeightChanged={setDragHeight}
        onHeightChangeEnd={(h) => {
          setDragHeight(null);
          // Stored as a fraction so that it carries over to other window sizes: 240 px of 800
          // becomes 0.3. Clearing dragHeight just before hands the height back to this stored
          // value.
          setPhotos(copyRefPhotos(latest.current, { heightFraction: h / viewportHeight() }));
        }}
        onToggleCollapsed={() =>
          setPhotos(copyRefPhotos(latest.current, { collapsed: !latest.current.collapsed }))
        }
        onEdit={() => setSheetOpen(true)}
      />
    ) : null;

  // The handler copies the file list with Array.from at once, so the copy does not depend on the
  // input, whose value add later resets.
  const picker = useMemo(
    () => (
      <input
        ref={input}
        type="file"
        accept="image/*"
        multiple
        hidden
        data-testid="ref-photo-input"
        onChange={(e) => void addPicked(Array.from(e.currentTarget.files ?? []))}
      />
    ),
    [addPicked],
  );

  // This object and closeSheet are new on each render. An effect should depend on the single
  // callbacks it uses, not on the whole object.
  return {
    data,
    panel,
    picker,
    sheetOpen,
    closeSheet: () => setSheetOpen(false),
    onPhotoButton,
    add,
    clear,
    remove,
    load,
    storeUnder,
  };
}
