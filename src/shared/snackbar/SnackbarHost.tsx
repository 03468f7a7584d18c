import { lazy, Suspense, useSyncExternalStore } from 'react';
import {
  snackbarBottomInset,
  snackbarQueue,
  shownSnackbar,
  subscribeSnackbarInset,
  subscribeSnackbars,
} from './snackbarStore';

// Fetched with the first message, so the first screen does not carry the snackbar's code.
const QueuedSnackbar = lazy(() =>
  import('./QueuedSnackbar').then((m) => ({ default: m.QueuedSnackbar })),
);

/** Shows the queued snackbars one after another; lives outside the routed pages. */
export function SnackbarHost() {
  const queue = useSyncExternalStore(subscribeSnackbars, snackbarQueue, snackbarQueue);
  const bottom = useSyncExternalStore(
    subscribeSnackbarInset,
    snackbarBottomInset,
    snackbarBottomInset,
  );
  const current = shownSnackbar(queue);
  return current ? (
    <Suspense fallback={null}>
      <QueuedSnackbar key={current.id} request={current} bottom={bottom} />
    </Suspense>
  ) : null;
}
