/**
 * Whether the app must stop at the page that asks for https: outside a secure context (plain http
 * on any host but this device's loopback) the browser withholds what the app stands on, the
 * password hashing of crypto.subtle, the service worker and the camera, and the start would fail
 * half-way. A browser that predates the flag is left to start.
 */
export function lacksSecureContext(scope: { readonly isSecureContext?: boolean }): boolean {
  return scope.isSecureContext === false;
}
