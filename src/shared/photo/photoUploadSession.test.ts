/*
 * Drives an upload session through picks, removals and both ways of closing, with uploads that
 * settle only when the test says so. The harness queues one deferred promise per upload and logs
 * the URLs handed to remove, so a test can finish uploads in any order and then compare the state,
 * the pick outcome and the deletions.
 */
import { describe, expect, it } from 'vitest';
import { PhotoUploadSession } from './photoUploadSession';

function deferred<T>() {
  // The promise executor runs synchronously, so both functions are assigned before the return; the
  // exclamation marks tell the compiler so.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

function harness(initialUrl: string | null = null) {
  const removed: string[] = [];
  const pending: ReturnType<typeof deferred<string>>[] = [];
  const session = new PhotoUploadSession(
    {
      upload: () => {
        const next = deferred<string>();
        // Entries follow the order of the picks: pending[0] belongs to the first upload,
        // pending[1] to the second.
        pending.push(next);
        return next.promise;
      },
      // The push runs during the call itself, so removed can be checked right after a synchronous
      // removePhoto, keep or discard.
      remove: async (url) => {
        removed.push(url);
      },
    },
    initialUrl,
  );
  return { session, removed, pending };
}

const file = new Blob(['x'], { type: 'image/jpeg' });

describe('a form photo', () => {
  it('shows the picked file while uploading, then carries the URL', async () => {
    const { session, pending } = harness();
    const outcome = session.pick(file);
    // pick runs synchronously up to its first await, so the uploading state and pending[0] exist
    // before the outcome is awaited.
    expect(session.state).toEqual({ file, url: null, uploading: true });
    pending[0]!.resolve('u/1.jpg');
    expect(await outcome).toEqual({ status: 'uploaded', url: 'u/1.jpg' });
    expect(session.state).toEqual({ file, url: 'u/1.jpg', uploading: false });
  });

  it('a failed upload keeps the picture and carries no photo', async () => {
    const { session, pending } = harness('orig.jpg');
    const outcome = session.pick(file);
    pending[0]!.reject(new Error('quota'));
    expect(await outcome).toMatchObject({ status: 'failed' });
    // The url is null rather than orig.jpg because pick lets go of the previous URL before the
    // upload starts, and a failure does not bring it back.
    expect(session.state).toEqual({ file, url: null, uploading: false });
  });

  it('replacing an upload deletes the replaced file, never the original', async () => {
    const { session, pending, removed } = harness('orig.jpg');
    const first = session.pick(file);
    pending[0]!.resolve('new-1.jpg');
    await first;
    const second = session.pick(file);
    pending[1]!.resolve('new-2.jpg');
    await second;
    // The first pick lets go of orig.jpg without deleting it, as this session did not upload it;
    // the second deletes new-1.jpg.
    expect(removed).toEqual(['new-1.jpg']);
    // keep takes new-2.jpg off the session's own list before closing, and closing deletes whatever
    // is still on that list.
    session.keep();
    expect(removed).toEqual(['new-1.jpg']);
  });

  it('removing an upload deletes it; removing the original leaves it to the owner', async () => {
    const { session, pending, removed } = harness('orig.jpg');
    session.removePhoto();
    expect(removed).toEqual([]);
    const outcome = session.pick(file);
    pending[0]!.resolve('new.jpg');
    await outcome;
    session.removePhoto();
    expect(removed).toEqual(['new.jpg']);
    expect(session.state.url).toBeNull();
  });

  it('cancelling deletes the upload; an upload that finishes after closing is deleted too', async () => {
    const { session, pending, removed } = harness();
    const first = session.pick(file);
    pending[0]!.resolve('a.jpg');
    await first;
    // Starting this pick already releases a.jpg, so discard runs with no current URL and an upload
    // still in flight.
    const late = session.pick(file);
    session.discard();
    expect(removed).toEqual(['a.jpg']);
    pending[1]!.resolve('b.jpg');
    expect(await late).toEqual({ status: 'dropped' });
    expect(removed).toEqual(['a.jpg', 'b.jpg']);
  });

  it('a superseded upload that finishes late is deleted and does not overwrite the newer one', async () => {
    const { session, pending, removed } = harness();
    const slow = session.pick(file);
    const fast = session.pick(file);
    // The second pick raised the generation from 1 to 2, so the slow upload, still holding 1,
    // finds a mismatch when it resolves and removes its own file.
    pending[1]!.resolve('fast.jpg');
    await fast;
    pending[0]!.resolve('slow.jpg');
    expect(await slow).toEqual({ status: 'dropped' });
    expect(session.state.url).toBe('fast.jpg');
    expect(removed).toEqual(['slow.jpg']);
  });
});
