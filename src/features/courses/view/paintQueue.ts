/**
 * Work that may wait, run in slices of at most about `sliceMs` each, one slice each time the
 * scheduler calls back (after a frame, or in an idle period): a page of new cards (or a fast
 * scroll) paints its thumbnails over a few frames instead of holding the page in one long task.
 */
export class PaintQueue {
  private readonly jobs: { run: () => void; cancelled: boolean }[] = [];
  private scheduled = false;

  constructor(
    private readonly sliceMs: number,
    private readonly now: () => number,
    /**
     * Calls back once, when the next slice may run; an idle scheduler also hands over how much of
     * its idle period is left, and the slice ends early when it runs out.
     */
    private readonly nextSlice: (callback: (timeRemaining?: () => number) => void) => void,
  ) {}

  /** Queues `run`; the returned function takes it out again (nothing happens if it already ran). */
  add(run: () => void): () => void {
    const job = { run, cancelled: false };
    this.jobs.push(job);
    this.schedule();
    return () => {
      job.cancelled = true;
    };
  }

  private schedule(): void {
    if (this.scheduled) return;
    this.scheduled = true;
    this.nextSlice((timeRemaining) => this.runSlice(timeRemaining));
  }

  private runSlice(timeRemaining?: () => number): void {
    this.scheduled = false;
    const end = this.now() + this.sliceMs;
    // At least one job per slice, so that a single slow one cannot stall the queue.
    while (this.jobs.length > 0) {
      const job = this.jobs.shift()!;
      if (job.cancelled) continue;
      try {
        job.run();
      } catch (error) {
        // One failed paint must not stop the others; report it as an uncaught error would be.
        queueMicrotask(() => {
          throw error;
        });
      }
      if (this.now() >= end || (timeRemaining !== undefined && timeRemaining() <= 1)) break;
    }
    if (this.jobs.length > 0) this.schedule();
  }
}

function afterNextFrame(callback: () => void): void {
  // The frame's callback queues a task: it runs once that frame has been painted.
  requestAnimationFrame(() => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      callback();
    };
    channel.port2.postMessage(null);
  });
}

/** At most this much of one idle period goes to painting, so input arriving meanwhile waits little. */
const IDLE_SLICE_MS = 16;

function inIdlePeriod(callback: (timeRemaining: () => number) => void): void {
  // A page that is never idle still gets a slice (of one job, with no time left) per time-out.
  if (typeof requestIdleCallback === 'function')
    requestIdleCallback((deadline) => callback(() => deadline.timeRemaining()), { timeout: 500 });
  else setTimeout(() => callback(() => IDLE_SLICE_MS), 1);
}

/** The thumbnails' queue: 6 ms a frame leaves the rest of the frame to scrolling and input. */
export const thumbnailPaints = new PaintQueue(6, () => performance.now(), afterNextFrame);

/**
 * Thumbnails far from the screen paint when the page is idle, in the order asked, so a list is
 * complete soon after it shows without holding up what is on screen (which paints first).
 */
export const idleThumbnailPaints = new PaintQueue(
  IDLE_SLICE_MS,
  () => performance.now(),
  inIdlePeriod,
);
