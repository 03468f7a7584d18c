/** The running build, injected at build time; the same number is published in version.json. */
export const buildNumber: number = typeof __BUILD_NUMBER__ === 'number' ? __BUILD_NUMBER__ : 0;
export const appVersion: string = typeof __APP_VERSION__ === 'string' ? __APP_VERSION__ : '0.0.0';
