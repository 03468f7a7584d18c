/*
 * Mounts the real StackHost in a BrowserRouter with the screens swapped for probes, then drives it
 * through the navigation object of the active page and through the browser's own history. The
 * assertions read the probes' text, the address and the document title. Navigation lands
 * asynchronously, so each case waits for the page to show before it takes the next step.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { BrowserRouter } from 'react-router';
import { useAppNav, usePage, type AppNav } from '../../routes/navigation';
import type { ScreenRequest } from '../../routes/routeTable';
import { StackHost } from './StackHost';

let nav: AppNav | null = null;

// Every route shows a probe that names its screen and hands the test its navigation.
vi.mock('./screens', () => ({
  // Only `buildScreen` is mocked. A case that gets the host to prefetch (signed in on the splash,
  // or with a shell page shown) needs `prefetchScreen` here too.
  buildScreen: (request: ScreenRequest) => <Probe name={request.screen} />,
}));

function Probe({ name }: { readonly name: string }) {
  const here = useAppNav();
  const page = usePage();
  // Covered pages stay mounted and can render again, so only the active one may hand over its
  // navigation.
  if (page.active) nav = here;
  return <p>{`${name}:${page.active ? 'active' : 'hidden'}`}</p>;
}

afterEach(() => {
  cleanup();
  nav = null;
});

function start(path: string, status: 'signedIn' | 'signedOut' = 'signedOut') {
  // Must come before the render, which reads the address; the null also drops the history state
  // left by the case before.
  window.history.replaceState(null, '', path);
  render(
    <BrowserRouter>
      <StackHost auth={{ status }} />
    </BrowserRouter>,
  );
}

describe('StackHost', () => {
  it('stacks a page without a path of its own; back closes it and the page below is unchanged', async () => {
    start('/login');
    await waitFor(() => expect(screen.getByText('LoginScreen:active')).toBeTruthy());
    await waitFor(() => expect(document.title).toBe('ログイン - トリベスク'));
    act(() => nav!.pushPage({ render: () => <p>3D ビュー本体</p>, title: '3D ビュー' }));
    await waitFor(() => expect(screen.getByText('3D ビュー本体')).toBeTruthy());
    expect(screen.getByText('LoginScreen:hidden')).toBeTruthy();
    expect(window.location.pathname).toBe('/login');
    await waitFor(() => expect(document.title).toBe('3D ビュー - トリベスク'));
    act(() => window.history.back());
    await waitFor(() => expect(screen.queryByText('3D ビュー本体')).toBeNull());
    expect(screen.getByText('LoginScreen:active')).toBeTruthy();
    await waitFor(() => expect(document.title).toBe('ログイン - トリベスク'));
  });

  it("closes a page once when it asks twice (its own pop and a live query's), never the one below", async () => {
    start('/login');
    await waitFor(() => expect(screen.getByText('LoginScreen:active')).toBeTruthy());
    act(() => nav!.pushPage({ render: () => <Probe name="A" /> }));
    await waitFor(() => expect(screen.getByText('A:active')).toBeTruthy());
    act(() => nav!.pushPage({ render: () => <Probe name="B" /> }));
    await waitFor(() => expect(screen.getByText('B:active')).toBeTruthy());
    // Kept because `nav` passes to A's navigation once B closes, and popping that would close A.
    const fromB = nav!;
    // The stack is login, A, B: one step back shows A, a second would show the login page.
    act(() => {
      fromB.pop();
      fromB.pop();
    });
    await waitFor(() => expect(screen.getByText('A:active')).toBeTruthy());
    // History moves arrive late, so a wrong second step back gets time to show itself.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(screen.getByText('A:active')).toBeTruthy();
    expect(screen.getByText('LoginScreen:hidden')).toBeTruthy();
    // A late pop from the closed page changes nothing either.
    act(() => fromB.pop());
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(screen.getByText('A:active')).toBeTruthy();
  });

  it('matches paths case-sensitively, as the gate does', async () => {
    // Signed in, because signed out the gate would redirect to the login page before any route is
    // matched.
    start('/Settings', 'signedIn');
    await waitFor(() => expect(screen.getByText(/ページが見つかりません/)).toBeTruthy());
    expect(screen.queryByText('SettingsScreen:active')).toBeNull();
  });
});
