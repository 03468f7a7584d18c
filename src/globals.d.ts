/** Injected at build time (vite.config.ts). */
declare const __BUILD_NUMBER__: number;
declare const __APP_VERSION__: string;
