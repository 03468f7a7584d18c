/*
 * Drives the login screen as a user would, finding fields and buttons by their visible Japanese
 * labels, and checks the calls that reach the auth adapter, the messages shown and the navigation.
 * Each test installs a fake adapter, renders the screen with a mocked navigator, and then types or
 * presses. The adapter is shared module state, so it is cleared after every test along with the
 * rendered page.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { ThemeProvider } from '@mui/material';
import { AppTheme } from '../../core/theme';
import { AppNavContext, type AppNav } from '../../routes/navigation';
import { setAuthAdapter, type AuthAdapter, type AuthUser } from '../../backend/auth';
import { BackendError } from '../../backend/errors';
import { LoginScreen } from './LoginScreen';

const user: AuthUser = {
  uid: 'u1',
  displayName: null,
  email: 'taro@example.com',
  photoURL: null,
  providerIds: ['password'],
  isGoogle: false,
};

/**
 * Methods a test does not override throw when called, so an unexpected backend call does not pass
 * as a success. The overrides are spread last so that they win over these defaults.
 */
function fakeAuth(overrides: Partial<AuthAdapter>): AuthAdapter {
  const unused = () => {
    throw new Error('not used here');
  };
  return {
    onAuthStateChanged: unused,
    onUserChanged: unused,
    getCurrentUser: () => null,
    signInWithEmailAndPassword: unused,
    createUserWithEmailAndPassword: unused,
    signInWithGoogle: unused,
    signOut: unused,
    updateProfile: unused,
    getIdTokenResult: unused,
    deleteUser: unused,
    ...overrides,
  };
}

/**
 * The navigator is returned so that a test can check where the screen went, or that it stayed.
 */
function renderLogin() {
  const nav: AppNav = {
    push: vi.fn(),
    pushPage: vi.fn(),
    go: vi.fn(),
    replace: vi.fn(),
    pop: vi.fn(),
    prefetch: vi.fn(),
    canPop: false,
  };
  render(
    <ThemeProvider theme={AppTheme.light}>
      <AppNavContext.Provider value={nav}>
        <LoginScreen />
      </AppNavContext.Provider>
    </ThemeProvider>,
  );
  return nav;
}

const emailField = () => screen.getByLabelText('メールアドレス');
const passwordField = () => screen.getByLabelText('パスワード');
/**
 * A string name must match in full, so this finds neither the Google button, whose label merely
 * contains the word, nor the tab with the same text, whose role is tab. It fits login mode only,
 * as the button is named 新規登録 in sign-up mode.
 */
const submit = () => screen.getByRole('button', { name: 'ログイン' });

afterEach(() => {
  cleanup();
  setAuthAdapter(null);
});

describe('LoginScreen', () => {
  it('trims the address, sends the password as typed and goes home', async () => {
    const signIn = vi.fn(() => Promise.resolve(user));
    setAuthAdapter(fakeAuth({ signInWithEmailAndPassword: signIn }));
    const nav = renderLogin();
    fireEvent.change(emailField(), { target: { value: '  taro@example.com ' } });
    // The inner and trailing spaces matter: they may be part of a password, so only the address is
    // trimmed.
    fireEvent.change(passwordField(), { target: { value: 'pass word ' } });
    fireEvent.click(submit());
    await waitFor(() => expect(nav.go).toHaveBeenCalledWith('/home'));
    expect(signIn).toHaveBeenCalledWith('taro@example.com', 'pass word ');
  });

  // The three rows cover a code with its own message, a backend code without one, which is shown
  // in brackets, and an error that is not a BackendError, which is shown as text.
  it.each([
    [new BackendError('invalid-credential'), 'メールアドレスまたはパスワードが正しくありません'],
    [new BackendError('network-request-failed'), 'エラーが発生しました (network-request-failed)'],
    [new TypeError('boom'), 'エラー: TypeError: boom'],
  ])('shows %s as "%s" and stays usable', async (failure, message) => {
    setAuthAdapter(fakeAuth({ signInWithEmailAndPassword: () => Promise.reject(failure) }));
    const nav = renderLogin();
    // The fields are still empty here; the form submits anyway, and the failure comes from the
    // adapter.
    fireEvent.click(submit());
    expect((await screen.findByRole('alert')).textContent).toBe(message);
    expect((submit() as HTMLButtonElement).disabled).toBe(false);
    expect(nav.go).not.toHaveBeenCalled();
  });

  it('creates the account in sign-up mode; switching the mode clears the error and keeps the input', async () => {
    const create = vi.fn(() => Promise.reject(new BackendError('email-already-in-use')));
    setAuthAdapter(fakeAuth({ createUserWithEmailAndPassword: create }));
    renderLogin();
    fireEvent.click(screen.getByText('アカウントをお持ちでない方はこちら'));
    fireEvent.change(emailField(), { target: { value: 'hanako@example.com' } });
    // Asking for the button role leaves out the tab, which carries the same label.
    fireEvent.click(screen.getByRole('button', { name: '新規登録' }));
    expect((await screen.findByRole('alert')).textContent).toBe(
      'このメールアドレスは既に使用されています',
    );
    fireEvent.click(screen.getByRole('tab', { name: 'ログイン' }));
    expect(screen.queryByRole('alert')).toBeNull();
    expect((emailField() as HTMLInputElement).value).toBe('hanako@example.com');
    // No password was typed, so the empty string reaches the adapter as it is.
    expect(create).toHaveBeenCalledWith('hanako@example.com', '');
  });

  it('disables Google without its spinner while the e-mail sign-in runs, and starts one sign-in for two presses', async () => {
    // The promise hands its resolver to finish, which keeps the sign-in pending until the test
    // ends it. The empty function only gives the variable a value until signIn is called.
    let finish: (value: AuthUser) => void = () => {};
    const signIn = vi.fn(() => new Promise<AuthUser>((resolve) => (finish = resolve)));
    setAuthAdapter(fakeAuth({ signInWithEmailAndPassword: signIn }));
    renderLogin();
    fireEvent.keyDown(passwordField(), { key: 'Enter' });
    // The second Enter arrives while the first sign-in is still pending and must not start
    // another.
    fireEvent.keyDown(passwordField(), { key: 'Enter' });
    // Finding the button by its normal label already shows that it is not in its loading form,
    // which has different text.
    const google = screen.getByRole('button', { name: 'Googleでログイン' });
    expect((google as HTMLButtonElement).disabled).toBe(true);
    expect(screen.queryByText('ログイン中...')).toBeNull();
    expect(signIn).toHaveBeenCalledTimes(1);
    finish(user);
    await waitFor(() => expect((google as HTMLButtonElement).disabled).toBe(false));
  });

  it('says nothing when the Google picker is closed, and names other Google failures', async () => {
    // The rejections are used up in order: the first press meets the closed picker, the second the
    // crash.
    const google = vi
      .fn()
      .mockRejectedValueOnce(new BackendError('popup-closed-by-user'))
      .mockRejectedValueOnce(new Error('picker crashed'));
    setAuthAdapter(fakeAuth({ signInWithGoogle: google }));
    renderLogin();
    // The button is looked up afresh on each call. While it shows its loading text this lookup
    // throws, and waitFor tries again until the normal label is back.
    const button = () => screen.getByRole('button', { name: 'Googleでログイン' });
    fireEvent.click(button());
    // Waiting for the button to be enabled lets the rejection be handled first; checking for the
    // alert at once could pass too early.
    await waitFor(() => expect((button() as HTMLButtonElement).disabled).toBe(false));
    expect(screen.queryByRole('alert')).toBeNull();
    fireEvent.click(button());
    expect((await screen.findByRole('alert')).textContent).toBe(
      'Googleログインに失敗しました: Error: picker crashed',
    );
  });
});
