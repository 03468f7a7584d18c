/**
 * Work that may wait a frame or two, run in slices of at most about `sliceMs` each, one slice
 * after each frame: a page of new cards (or a fast scroll) paints its thumbnails over a few
 * frames instead of holding the page in one long task.
 */
export class PaintQueue {
  private readonly jobs: { run: () => void; cancelled: boolean }[] = [];
  private scheduled = false;

  constructor(
    private readonly sliceMs: number,
    private readonly now: () => number,
    /** Calls back once, after the next frame has been shown. */
    private readonly afterNextFrame: (callback: () => void) => void,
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
    this.afterNextFrame(() => this.runSlice());
  }

  private runSlice(): void {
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
      if (this.now() >= end) break;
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

/** The thumbnails' queue: 6 ms a frame leaves the rest of the frame to scrolling and input. */
export const thumbnailPaints = new PaintQueue(6, () => performance.now(), afterNextFrame);
