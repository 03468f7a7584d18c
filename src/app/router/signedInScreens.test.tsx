/*
 * Keeps a screen loading for good and checks the frame shown meanwhile: a progress bar, and a back
 * button only when there is a page below.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, render, screen } from '@testing-library/react';
import { AppNavContext, type AppNav } from '../../routes/navigation';
import { SignedInScreen } from './signedInScreens';

// A screen whose code never arrives.
vi.mock('../../features/courses/detail/CourseDetailScreen', () => ({
  CourseDetailScreen: () => {
    // A component that throws a promise suspends; as this one never settles, the fallback stays up
    // for the whole case.
    throw new Promise<never>(() => {});
  },
}));

afterEach(cleanup);

function navWith(canPop: boolean): AppNav {
  return {
    push: vi.fn(),
    pushPage: vi.fn(),
    go: vi.fn(),
    replace: vi.fn(),
    pop: vi.fn(),
    prefetch: vi.fn(),
    canPop,
  };
}

describe('SignedInScreen', () => {
  it.each([
    [true, 1],
    [false, 0],
  ])(
    'while a page’s code loads (page below: %s) it shows progress and %i back button',
    async (canPop, buttons) => {
      const nav = navWith(canPop);
      render(
        <AppNavContext.Provider value={nav}>
          <SignedInScreen
            request={{ screen: 'CourseDetailScreen', courseId: 'c1' }}
            extra={undefined}
          />
        </AppNavContext.Provider>,
      );
      // Once the progress bar is there the frame has rendered, so the buttons can be queried
      // without waiting.
      expect(await screen.findByRole('progressbar', { name: '読み込み中' })).toBeTruthy();
      const back = screen.queryAllByRole('button', { name: '戻る' });
      expect(back).toHaveLength(buttons);
      // Without a button nothing is clicked, so `buttons` is also the expected number of pops: 1
      // or 0.
      back[0]?.click();
      expect(nav.pop).toHaveBeenCalledTimes(buttons);
    },
  );
});
