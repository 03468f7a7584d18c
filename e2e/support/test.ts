import { test as base } from '@playwright/test';

export { expect } from '@playwright/test';

/** Tag of the roads that also run on the Firebase emulators (the `firebase` project). */
export const bothBackends = { tag: '@firebase' } as const;

const loopback = new Set(['127.0.0.1', 'localhost', '[::1]']);
const storageHost = 'firebasestorage.googleapis.com';

/** True in the `firebase` project (the app on the emulators). */
export function onFirebase(): boolean {
  return base.info().project.name === 'firebase';
}

/**
 * `test` whose browser context aborts every request that is not to the loopback address: the
 * Firebase SDK probes a public address for its network check, and nothing may leave the machine.
 * There is no Storage emulator here, so on Firebase its requests are answered on the spot as an
 * empty bucket would answer them (the SDK retries aborted ones for minutes).
 */
export const test = base.extend<{ loopbackOnly: void }>({
  loopbackOnly: [
    async ({ context }, use) => {
      await context.route(
        (url) =>
          !(url.protocol === 'data:' || url.protocol === 'blob:' || loopback.has(url.hostname)),
        (route) => {
          const url = new URL(route.request().url());
          if (onFirebase() && url.hostname === storageHost) {
            const listing = route.request().method() === 'GET' && url.pathname.endsWith('/o');
            return listing
              ? route.fulfill({ json: { prefixes: [], items: [] } })
              : route.fulfill({
                  status: 404,
                  json: { error: { code: 404, message: 'Not Found' } },
                });
          }
          return route.abort('internetdisconnected');
        },
      );
      await use();
    },
    { auto: true },
  ],
});

/**
 * The login screen's message for a failed e-mail sign-in. The local backend answers as a project
 * with e-mail enumeration protection does ("invalid-credential"); the Auth emulator has no such
 * protection and names the cause ("wrong-password", "user-not-found").
 */
export function signInFailureMessage(cause: 'wrong-password' | 'no-such-user'): string {
  if (!onFirebase()) return 'メールアドレスまたはパスワードが正しくありません';
  return cause === 'wrong-password' ? 'パスワードが違います' : 'ユーザーが見つかりません';
}
