/*
 * Checks StoredImage against an in-memory store and counted object URLs. A stored file travels
 * from its URL through the fake readBlob to an object URL, while a network address goes straight
 * to the image. Each test reads the outcome from the frame's data-state. The storage adapter and
 * the URL functions are global, so they are set before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { BackendError } from '../backend/errors';
import { setStorageAdapter, type StorageAdapter } from '../backend/storage';
import { isLocalFileURL, pathFromLocalFileURL } from '../backend/local/storage/fileUrl';
import { StoredImage } from './StoredImage';

/**
 * Keyed by the decoded path: the percent-encoded name and "?v=1" in the first test's URL must
 * reduce to this key.
 */
const files = new Map<string, Blob>([
  ['lapPhotos/u1/写真.jpg', new Blob(['jpeg'], { type: 'image/jpeg' })],
]);

const fakeStorage = {
  pathFromURL: pathFromLocalFileURL,
  isStoreOnlyURL: isLocalFileURL,
  readBlob: async (path: string) => {
    const blob = files.get(path);
    if (!blob) throw new BackendError('object-not-found');
    return blob;
  },
} as unknown as StorageAdapter;

const created: string[] = [];
const revoked: string[] = [];

beforeEach(() => {
  setStorageAdapter(fakeStorage);
  URL.createObjectURL = vi.fn(() => {
    // The name uses the length before the push, so the first URL in a test is blob:test/0.
    created.push(`blob:test/${created.length}`);
    return created[created.length - 1]!;
  });
  URL.revokeObjectURL = vi.fn((url: string) => void revoked.push(url));
});

afterEach(() => {
  cleanup();
  setStorageAdapter(null);
  // Emptying the list restarts the numbering for the next test.
  created.length = 0;
  revoked.length = 0;
});

const frame = (container: HTMLElement) => container.firstElementChild as HTMLElement;

describe('StoredImage', () => {
  it('shows a stored file through an object URL and frees it when unmounted', async () => {
    const { container, unmount } = render(
      <StoredImage src="local-file:///lapPhotos/u1/%E5%86%99%E7%9C%9F.jpg?v=1" alt="ラップ写真" />,
    );
    expect(frame(container).dataset.state).toBe('loading');
    const image = await screen.findByAltText('ラップ写真');
    expect(image.getAttribute('src')).toBe('blob:test/0');
    // A ready source is not enough: the frame stays 'loading' until the image's own load event.
    act(() => void fireEvent.load(image));
    expect(frame(container).dataset.state).toBe('loaded');
    unmount();
    expect(revoked).toEqual(['blob:test/0']);
  });

  it.each([
    ['a stored file that is gone', 'local-file:///lapPhotos/u1/none.jpg?v=3'],
    ['no address', null],
    ['a script address', 'javascript:alert(1)'],
  ])('shows the error state for %s', async (_label, src) => {
    const { container } = render(<StoredImage src={src} alt="写真" />);
    // The missing file fails only after an asynchronous read; the other two are errors on first
    // render.
    await vi.waitFor(() => expect(frame(container).dataset.state).toBe('error'));
    expect(screen.getByRole('img', { name: '写真' })).toBeTruthy();
  });

  it('shows a network image directly and falls back when it fails to load', () => {
    const { container } = render(<StoredImage src="https://example.jp/icon.png" alt="アイコン" />);
    const image = screen.getByAltText('アイコン');
    expect(image.getAttribute('src')).toBe('https://example.jp/icon.png');
    act(() => void fireEvent.error(image));
    expect(frame(container).dataset.state).toBe('error');
  });
});
