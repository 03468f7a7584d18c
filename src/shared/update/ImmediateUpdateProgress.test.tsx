/*
 * Checks that the update spinner is in the document only while an immediate update runs. A spy on
 * the service's subscription captures the component's listener, so the test can report the start
 * and end of an update itself.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { ThemeProvider } from '@mui/material';
import { AppTheme } from '../../core/theme';
import { InAppUpdateService } from '../../services/update/inAppUpdateService';
import { ImmediateUpdateProgress } from './ImmediateUpdateProgress';

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('ImmediateUpdateProgress', () => {
  it('has no spinner in the page while no update runs, and shows it while one does', async () => {
    let show: ((active: boolean) => void) | null = null;
    vi.spyOn(InAppUpdateService.instance, 'onImmediateProgress').mockImplementation((listener) => {
      show = listener;
      // The component's effect returns this function as its cleanup, so the mock has to supply
      // one.
      return () => {};
    });
    render(
      <ThemeProvider theme={AppTheme.light}>
        <ImmediateUpdateProgress />
      </ThemeProvider>,
    );
    // A hidden spinner would keep animating and make every screen draw frames.
    expect(document.querySelector('.MuiCircularProgress-root')).toBeNull();
    act(() => show!(true));
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(screen.getByText('アップデートしています…')).toBeTruthy();
    act(() => show!(false));
    // The backdrop unmounts only after its exit transition, so the spinner's removal has to be
    // awaited.
    await vi.waitFor(() => expect(document.querySelector('.MuiCircularProgress-root')).toBeNull());
  });
});
