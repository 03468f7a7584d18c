/*
 * Checks when a lap's speed text appears and where its length comes from. The course service is
 * replaced by a mock, so the tests decide when a course read finishes and can count the reads. A
 * positive length on the record is used directly; otherwise the text waits for the course through
 * the shared length store.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';

const getCourse = vi.fn();
// The factory runs when the component is imported below, and its arrow function looks up
// `getCourse` only when called.
vi.mock('../../services/courseService', () => ({
  CourseService: { instance: { getCourse: (id: string) => getCourse(id) } },
}));

const { LapSpeedText } = await import('./LapSpeedText');

const str1 = {
  id: 'p',
  type: 'str1',
  x: 0,
  y: 0,
  rotation: 0,
  colorId: null,
  slopeDir: null,
  level: null,
};

// Resetting the mock clears its call count as well as its implementation, so the read counts hold
// per test.
afterEach(() => {
  cleanup();
  getCourse.mockReset();
});

describe('LapSpeedText', () => {
  it('shows the record own length without reading the course', () => {
    // 16200 mm in 4500 ms is 3.6 m/s, or 12.96 km/h, shown as 13.0.
    render(<LapSpeedText record={{ courseId: 'c1', courseLengthMm: 16200, lapTimeMs: 4500 }} />);
    expect(screen.getByText('13.0 km/h')).toBeTruthy();
    expect(getCourse).not.toHaveBeenCalled();
  });

  it('falls back to the course length: nothing while loading, then the speed, one read for two texts', async () => {
    // `finish` does nothing until a read starts and hands over its resolver.
    let finish: (course: unknown) => void = () => {};
    getCourse.mockImplementation(() => new Promise((resolve) => (finish = resolve)));
    const { container } = render(
      <>
        <LapSpeedText record={{ courseId: 'c1', courseLengthMm: 0, lapTimeMs: 1000 }} />
        <LapSpeedText record={{ courseId: 'c1', courseLengthMm: -5, lapTimeMs: 2000 }} />
      </>,
    );
    expect(container.textContent).toBe('');
    await act(async () => finish({ pieces: [str1, str1] }));
    // Two str1 pieces are 3240 mm: 11.664 and 5.832 km/h.
    expect(screen.getByText('11.7 km/h')).toBeTruthy();
    expect(screen.getByText('5.8 km/h')).toBeTruthy();
    expect(getCourse).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['missing', () => Promise.resolve(null)],
    ['without pieces', () => Promise.resolve({ pieces: [] })],
    ['unreadable', () => Promise.reject(new Error('permission-denied'))],
  ])('shows nothing for a course that is %s', async (_name, read) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    getCourse.mockImplementation(read);
    const { container } = render(
      <LapSpeedText record={{ courseId: 'gone', courseLengthMm: 0, lapTimeMs: 4500 }} />,
    );
    // The zero timeout lets the settled read's promise callbacks run first, so the empty text is
    // checked after loading, not during it.
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect(container.textContent).toBe('');
  });

  it('shows nothing for a time of 0', () => {
    const { container } = render(
      <LapSpeedText record={{ courseId: 'c1', courseLengthMm: 16200, lapTimeMs: 0 }} />,
    );
    expect(container.textContent).toBe('');
  });
});
