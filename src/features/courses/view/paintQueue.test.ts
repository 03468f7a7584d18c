/*
 * Checks slicing, order, cancelling and error handling of `PaintQueue` without real frames.
 * `harness` supplies a clock that only the jobs move forward and a list that collects the
 * callbacks the queue asks for; a test adds jobs, calls `frame` to run what is due, then reads
 * `ran`. The idle test builds its own queue, because its callbacks need a `timeRemaining`
 * argument.
 */
import { describe, expect, it } from 'vitest';
import { PaintQueue } from './paintQueue';

/** A queue on a hand-driven clock: each job takes `costMs`; frames run when the test says. */
function harness(sliceMs: number) {
  let clock = 0;
  const frames: (() => void)[] = [];
  const queue = new PaintQueue(
    sliceMs,
    () => clock,
    (callback) => frames.push(callback),
  );
  const ran: string[] = [];
  const job = (name: string, costMs: number) => () => {
    clock += costMs;
    ran.push(name);
  };
  const frame = () => {
    // Empties the list before running anything, so a callback asked for during a slice waits for
    // the next `frame` call.
    const due = frames.splice(0);
    for (const callback of due) callback();
    return due.length;
  };
  return { queue, ran, job, frame, pendingFrames: () => frames.length };
}

describe('PaintQueue', () => {
  it('runs nothing before the next frame, then slices of at most the budget, in order', () => {
    const { queue, ran, job, frame } = harness(6);
    // The clock is checked after each job: at 2 and 4 ms the slice goes on, at 6 ms it has reached
    // its end. Seven jobs therefore take slices of 3, 3 and 1.
    for (let i = 0; i < 7; i++) queue.add(job(`t${i}`, 2));
    expect(ran).toEqual([]);
    frame();
    expect(ran).toEqual(['t0', 't1', 't2']);
    frame();
    expect(ran).toEqual(['t0', 't1', 't2', 't3', 't4', 't5']);
    frame();
    expect(ran).toHaveLength(7);
    // Empty again: no further frame is asked for.
    expect(frame()).toBe(0);
  });

  it('runs one slow job per slice and goes on with the rest after the next frame', () => {
    const { queue, ran, job, frame } = harness(6);
    queue.add(job('slow', 40));
    queue.add(job('next', 1));
    frame();
    expect(ran).toEqual(['slow']);
    frame();
    expect(ran).toEqual(['slow', 'next']);
  });

  it('skips a job taken out before its slice; taking out one that ran changes nothing', () => {
    const { queue, ran, job, frame } = harness(6);
    const first = queue.add(job('a', 1));
    const cancel = queue.add(job('b', 1));
    queue.add(job('c', 1));
    cancel();
    frame();
    expect(ran).toEqual(['a', 'c']);
    // `a` has already left the queue, so its cancel only marks a job that is not read again.
    first();
    queue.add(job('d', 1));
    frame();
    expect(ran).toEqual(['a', 'c', 'd']);
  });

  it('ends an idle slice once the idle period runs out, still running at least one job', () => {
    let clock = 0;
    const slices: ((timeRemaining?: () => number) => void)[] = [];
    const queue = new PaintQueue(
      16,
      () => clock,
      (callback) => slices.push(callback),
    );
    const ran: string[] = [];
    for (let i = 0; i < 6; i++)
      queue.add(() => {
        clock += 2;
        ran.push(`t${i}`);
      });
    // 5 ms of the idle period left: two 2 ms jobs, then only 1 ms remains.
    const idleEnd = clock + 5;
    slices.shift()!(() => idleEnd - clock);
    expect(ran).toEqual(['t0', 't1']);
    // A time-out with no idle time left still runs one.
    slices.shift()!(() => 0);
    expect(ran).toEqual(['t0', 't1', 't2']);
  });

  it('asks for one frame at a time however many jobs are added', () => {
    const { queue, job, pendingFrames } = harness(6);
    for (let i = 0; i < 5; i++) queue.add(job(`t${i}`, 1));
    // The first `add` asks for the frame; the other four find one pending.
    expect(pendingFrames()).toBe(1);
  });

  it('a job that throws does not stop the others', async () => {
    const { queue, ran, job, frame } = harness(6);
    const errors: unknown[] = [];
    const onError = (error: unknown) => errors.push(error);
    process.on('uncaughtException', onError);
    try {
      queue.add(() => {
        throw new Error('broken');
      });
      queue.add(job('after', 1));
      frame();
      expect(ran).toEqual(['after']);
      // The queue rethrows in a microtask, outside its own `try`. Waiting for a timer lets the
      // error reach the process listener before `finally` removes it.
      await new Promise((resolve) => setTimeout(resolve, 0));
    } finally {
      process.off('uncaughtException', onError);
    }
    expect(errors).toHaveLength(1);
  });
});
