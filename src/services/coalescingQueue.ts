/**
 * Runs jobs one at a time per key. A job submitted while one is running waits; a later submission
 * replaces a waiting one (only the latest content matters), and every caller of a replaced job
 * gets the outcome of the job that replaced it.
 */
export class CoalescingQueue<K, J, R> {
  private readonly lanes = new Map<K, Lane<J, R>>();

  constructor(private readonly run: (key: K, job: J) => Promise<R>) {}

  /** Whether a job for the key is running or waiting. */
  isBusy(key: K): boolean {
    return this.lanes.has(key);
  }

  submit(key: K, job: J): Promise<R> {
    const lane = this.lanes.get(key);
    if (lane === undefined) {
      const fresh: Lane<J, R> = { waiting: null };
      this.lanes.set(key, fresh);
      const result = this.start(key, job);
      void result.then(
        () => this.next(key, fresh),
        () => this.next(key, fresh),
      );
      return result;
    }
    if (lane.waiting === null) lane.waiting = { job, settlers: [] };
    else lane.waiting.job = job;
    const waiting = lane.waiting;
    return new Promise<R>((resolve, reject) => waiting.settlers.push({ resolve, reject }));
  }

  /** A job that throws before its first await still settles its callers and frees the lane. */
  private start(key: K, job: J): Promise<R> {
    return new Promise<R>((resolve) => resolve(this.run(key, job)));
  }

  private next(key: K, lane: Lane<J, R>): void {
    const waiting = lane.waiting;
    if (waiting === null) {
      this.lanes.delete(key);
      return;
    }
    lane.waiting = null;
    const result = this.start(key, waiting.job);
    result.then(
      (value) => waiting.settlers.forEach((s) => s.resolve(value)),
      (error: unknown) => waiting.settlers.forEach((s) => s.reject(error)),
    );
    void result.then(
      () => this.next(key, lane),
      () => this.next(key, lane),
    );
  }
}

interface Lane<J, R> {
  waiting: { job: J; readonly settlers: Settler<R>[] } | null;
}

interface Settler<R> {
  resolve(value: R): void;
  reject(error: unknown): void;
}
