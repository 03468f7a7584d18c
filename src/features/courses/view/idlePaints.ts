/**
 * Thumbnails far from the screen paint when the page is idle, in the order asked, so a list is
 * complete soon after it shows without holding up what is on screen (which paints first).
 */
const queue = new Set<() => void>();
let scheduled = false;

/** At most this much of one idle period goes to painting, so input arriving meanwhile waits little. */
const SLICE_MS = 16;

interface Deadline {
  timeRemaining(): number;
}

const requestIdle: (run: (deadline: Deadline) => void) => void =
  typeof requestIdleCallback === 'function'
    ? (run) => requestIdleCallback(run, { timeout: 500 })
    : (run) => setTimeout(() => run({ timeRemaining: () => SLICE_MS }), 1);

function drain(deadline: Deadline): void {
  scheduled = false;
  const start = performance.now();
  for (const paint of queue) {
    queue.delete(paint);
    paint();
    // A page that is never idle still gets one paint per time-out.
    if (performance.now() - start >= SLICE_MS || deadline.timeRemaining() <= 1) break;
  }
  if (queue.size > 0) schedule();
}

function schedule(): void {
  if (scheduled) return;
  scheduled = true;
  requestIdle(drain);
}

/** Runs `paint` when the page is next idle, after those asked for before. Returns the cancel. */
export function paintWhenIdle(paint: () => void): () => void {
  queue.add(paint);
  schedule();
  return () => {
    queue.delete(paint);
  };
}
