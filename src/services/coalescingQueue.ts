/**
 * Runs jobs one at a time per key, in the order they were submitted. A job submitted while others
 * run or wait is merged into the last waiting one when `merge` allows it (only the latest content
 * matters); otherwise it waits behind it. Every caller of a merged job gets the outcome of the job
 * it was merged into. By default a later job replaces the waiting one.
 */
export class CoalescingQueue<K, J, R> {
  private readonly lanes = new Map<K, Lane<J, R>>();

  /**
   * @param merge the one job that does the work of `waiting` followed by `next`, or null when the
   *   two must run one after the other.
   */
  constructor(
    private readonly run: (key: K, job: J) => Promise<R>,
    private readonly merge: (waiting: J, next: J) => J | null = (_waiting, next) => next,
  ) {}

  /** Whether a job for the key is running or waiting. */
  isBusy(key: K): boolean {
    return this.lanes.has(key);
  }

  submit(key: K, job: J): Promise<R> {
    const lane = this.lanes.get(key);
    if (lane === undefined) {
      const fresh: Lane<J, R> = { waiting: [] };
      this.lanes.set(key, fresh);
      const result = this.start(key, job);
      void result.then(
        () => this.next(key, fresh),
        () => this.next(key, fresh),
      );
      return result;
    }
    const last = lane.waiting.at(-1);
    const merged = last === undefined ? null : this.merge(last.job, job);
    let waiting: Waiting<J, R>;
    if (last !== undefined && merged !== null) {
      last.job = merged;
      waiting = last;
    } else {
      waiting = { job, settlers: [] };
      lane.waiting.push(waiting);
    }
    return new Promise<R>((resolve, reject) => waiting.settlers.push({ resolve, reject }));
  }

  /** A job that throws before its first await still settles its callers and frees the lane. */
  private start(key: K, job: J): Promise<R> {
    return new Promise<R>((resolve) => resolve(this.run(key, job)));
  }

  private next(key: K, lane: Lane<J, R>): void {
    const waiting = lane.waiting.shift();
    if (waiting === undefined) {
      this.lanes.delete(key);
      return;
    }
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

interface Waiting<J, R> {
  job: J;
  readonly settlers: Settler<R>[];
}

interface Lane<J, R> {
  readonly waiting: Waiting<J, R>[];
}

interface Settler<R> {
  resolve(value: R): void;
  reject(error: unknown): void;
}
