/*
 * Drives CoalescingQueue with jobs that block on hand-opened promises, so a test decides when a
 * running job ends and what has queued up behind it by then. Results are checked through the
 * promises that submit returned, and the order of starts through an array the job callback fills.
 * Both the default rule, where a later job replaces the waiting one, and a custom merge rule are
 * covered.
 */
import { describe, expect, it } from 'vitest';
import { CoalescingQueue } from './coalescingQueue';

function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('CoalescingQueue', () => {
  it('runs one job per key at a time and only the latest of the waiting ones', async () => {
    const started: string[] = [];
    const gates = new Map<string, ReturnType<typeof deferred<void>>>();
    // The job signals its start before it blocks, and its gate is stored under the job's name, so
    // a gate exists only once that job has started.
    const queue = new CoalescingQueue<string, string, string>(async (key, job) => {
      started.push(`${key}:${job}`);
      const gate = deferred<void>();
      gates.set(job, gate);
      await gate.promise;
      return `saved ${job}`;
    });

    const first = queue.submit('c1', 'v1');
    const second = queue.submit('c1', 'v2');
    const third = queue.submit('c1', 'v3');
    const other = queue.submit('c2', 'w1');
    // submit starts the first job of an idle key synchronously, so v1 and w1 are already listed
    // without any await. v2 went into the waiting slot and v3 replaced it there.
    expect(started).toEqual(['c1:v1', 'c2:w1']);

    gates.get('v1')!.resolve();
    await expect(first).resolves.toBe('saved v1');
    await Promise.resolve();
    expect(started).toEqual(['c1:v1', 'c2:w1', 'c1:v3']);
    expect(queue.isBusy('c1')).toBe(true);

    gates.get('v3')!.resolve();
    // The v2 caller gets the result of v3, because replacing the waiting job keeps the settlers
    // already attached to it.
    await expect(second).resolves.toBe('saved v3');
    await expect(third).resolves.toBe('saved v3');
    expect(queue.isBusy('c1')).toBe(false);
    gates.get('w1')!.resolve();
    await expect(other).resolves.toBe('saved w1');
  });

  it('goes on after a failure and hands the failure only to its own callers', async () => {
    const gate = deferred<void>();
    const queue = new CoalescingQueue<string, number, number>(async (_key, job) => {
      if (job === 1) {
        await gate.promise;
        throw new Error('offline');
      }
      if (job === 3) throw new Error('sync-ish failure');
      return job * 10;
    });
    const failing = queue.submit('k', 1);
    // Job 1 is still held at the gate here, so job 2 waits in the same lane and must survive the
    // rejection of the job before it.
    const after = queue.submit('k', 2);
    gate.resolve();
    await expect(failing).rejects.toThrow('offline');
    await expect(after).resolves.toBe(20);
    await expect(queue.submit('k', 3)).rejects.toThrow('sync-ish failure');
    expect(queue.isBusy('k')).toBe(false);
  });

  it('with a merge rule, keeps the order and merges a job only into the last waiting one', async () => {
    const gate = deferred<void>();
    const ran: string[] = [];
    // Jobs of one letter merge; a job of another letter waits behind them.
    const queue = new CoalescingQueue<string, string, void>(
      async (_key, job) => {
        ran.push(job);
        if (ran.length === 1) await gate.promise;
      },
      (waiting, next) => (waiting[0] === next[0] ? `${waiting}+${next}` : null),
    );
    // a1 starts at once and blocks. a2 waits, a3 merges into it, b1 gets null from the rule and
    // queues behind, b2 merges into b1, and a4 may not jump back over the b jobs to join a2+a3.
    const done = ['a1', 'a2', 'a3', 'b1', 'b2', 'a4'].map((job) => queue.submit('k', job));
    gate.resolve();
    await Promise.all(done);
    expect(ran).toEqual(['a1', 'a2+a3', 'b1+b2', 'a4']);
  });
});
