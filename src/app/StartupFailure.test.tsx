/*
 * Drives the error boundary with a child that throws on render and checks the fallback page that
 * takes its place.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { StartupErrorBoundary } from './StartupFailure';

function Broken(): never {
  throw new Error('IndexedDB を開けません');
}

describe('StartupErrorBoundary', () => {
  it('replaces a failed app with the error and a reload button', () => {
    // The boundary's componentDidCatch logs the caught error, so console.error is muted to keep
    // the expected failure out of the test output.
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    render(
      <StartupErrorBoundary>
        <Broken />
      </StartupErrorBoundary>,
    );
    expect(screen.getByRole('alert').textContent).toContain('IndexedDB を開けません');
    expect(screen.getByRole('button', { name: '再読み込み' })).toBeTruthy();
    error.mockRestore();
  });
});
