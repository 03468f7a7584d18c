/*
 * Checks the shared idle queue with its real scheduler and clock.
 */
import { describe, expect, it } from 'vitest';
import { idleThumbnailPaints } from './paintQueue';

describe('idle paints', () => {
  it('runs the paints in the order asked, leaving out the cancelled ones', async () => {
    const painted: string[] = [];
    const ask = (name: string) => idleThumbnailPaints.add(() => painted.push(name));
    ask('first');
    const cancel = ask('gone');
    ask('second');
    cancel();
    expect(painted).toEqual([]);
    // Where `requestIdleCallback` does not exist, the slice comes from a 1 ms timer, well inside
    // this wait.
    await new Promise((r) => setTimeout(r, 20));
    expect(painted).toEqual(['first', 'second']);
  });
});
