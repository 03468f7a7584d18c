import { defineConfig, loadEnv, type HtmlTagDescriptor, type Plugin, type Rollup } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { execSync } from 'node:child_process';

/** The build number is an integer: BUILD_NUMBER when set, else the commit count. */
function resolveBuildNumber(): number {
  const fromEnv = process.env.BUILD_NUMBER;
  if (fromEnv !== undefined && /^\d+$/.test(fromEnv)) return Number(fromEnv);
  try {
    return (
      Number(
        execSync('git rev-list --count HEAD', { stdio: ['ignore', 'pipe', 'ignore'] })
          .toString()
          .trim(),
      ) || 1
    );
  } catch {
    return 1;
  }
}

const buildNumber = resolveBuildNumber();
const appVersion = process.env.npm_package_version ?? '0.1.0';

/** Publishes the running build next to the app so a client can see a newer deploy. */
function versionJson(): Plugin {
  return {
    name: 'trivesk-version-json',
    generateBundle() {
      this.emitFile({
        type: 'asset',
        fileName: 'version.json',
        source: JSON.stringify({ version: appVersion, buildNumber }),
      });
    },
  };
}

/** The adapters of each backend mode (see src/backend/index.ts). */
const BACKEND_ADAPTERS = {
  local:
    /\/src\/backend\/local\/(auth\/localAuth|storage\/localStorage|messaging\/localMessaging|firestore\/index)\.ts$/,
  firebase: /\/src\/backend\/firebase\/(app|auth|storage|messaging|firestore|start)\.ts$/,
};

/**
 * The adapters the backend start-up imports, by mode. The local document, file and message stores
 * load on sign-in, so only the accounts are listed.
 */
const STARTUP_ADAPTERS = {
  local: /\/src\/backend\/local\/auth\/localAuth\.ts$/,
  firebase: BACKEND_ADAPTERS.firebase,
};

/**
 * Lists the backend chunks in the page as module preloads, so they download beside the main
 * chunk instead of after it has run (start-up imports them on demand, to keep them out of it).
 */
function preloadBackend(firebase: boolean): Plugin {
  return {
    name: 'trivesk-preload-backend',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle }) {
        if (!bundle) return [];
        const chunks = Object.values(bundle as Rollup.OutputBundle).filter(
          (item): item is Rollup.OutputChunk => item.type === 'chunk',
        );
        const byName = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
        const entryGraph = new Set<string>();
        const addGraph = (set: Set<string>, fileName: string) => {
          if (set.has(fileName)) return;
          set.add(fileName);
          for (const imported of byName.get(fileName)?.imports ?? []) addGraph(set, imported);
        };
        for (const chunk of chunks) if (chunk.isEntry) addGraph(entryGraph, chunk.fileName);
        const pattern = firebase ? STARTUP_ADAPTERS.firebase : STARTUP_ADAPTERS.local;
        const wanted = new Set<string>();
        for (const chunk of chunks) {
          if (chunk.facadeModuleId && pattern.test(chunk.facadeModuleId))
            addGraph(wanted, chunk.fileName);
        }
        return [...wanted]
          .filter((fileName) => !entryGraph.has(fileName))
          .map((fileName): HtmlTagDescriptor => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, href: `/${fileName}` },
            injectTo: 'head',
          }));
      },
    },
  };
}

/**
 * MUI's theme creator and provider both carry its CSS-variable theme machinery (variable
 * generation, colour-scheme storage and switching) for themes made with `cssVariables` or
 * `colorSchemes`. The app's themes use neither, so the build replaces the two imports of that
 * machinery with stubs that throw, keeping about 8 kB gzip off the first screen. The build fails
 * if MUI's files no longer have the expected imports, so an upgrade gets looked at.
 */
function muiWithoutCssVariables(): Plugin {
  const stubs: ReadonlyArray<{ file: RegExp; line: string; stub: string }> = [
    {
      file: /\/@mui\/material\/styles\/createTheme\.mjs$/,
      line: 'import createThemeWithVars from "./createThemeWithVars.mjs";',
      stub: 'const createThemeWithVars = () => { throw new Error("MUI CSS-variable themes are left out of this build"); };',
    },
    {
      file: /\/@mui\/material\/styles\/ThemeProvider\.mjs$/,
      line: 'import { CssVarsProvider } from "./ThemeProviderWithVars.mjs";',
      stub: 'const CssVarsProvider = () => { throw new Error("MUI CSS-variable themes are left out of this build"); };',
    },
  ];
  return {
    name: 'trivesk-mui-without-css-variables',
    apply: 'build',
    enforce: 'pre',
    transform(code, id) {
      const entry = stubs.find((candidate) => candidate.file.test(id));
      if (!entry) return null;
      if (!code.includes(entry.line))
        this.error(`${id} no longer imports the CSS-variable theme as expected: review this step`);
      return { code: code.replace(entry.line, entry.stub), map: null };
    },
  };
}

/**
 * Chunks only the other backend mode loads (the Firebase SDK in local mode, the embedded database
 * in Firebase mode): everything reachable from the entries by static and dynamic imports, except
 * through the other mode's adapters, is kept; the rest is left out of the offline cache.
 */
function otherModeChunks(firebase: boolean, found: Set<string>): Plugin {
  const other = firebase ? BACKEND_ADAPTERS.local : BACKEND_ADAPTERS.firebase;
  return {
    name: 'trivesk-other-mode-chunks',
    apply: 'build',
    generateBundle(_options, bundle) {
      const chunks = Object.values(bundle).filter(
        (item): item is Rollup.OutputChunk => item.type === 'chunk',
      );
      const byName = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
      const reached = new Set<string>();
      const visit = (fileName: string) => {
        const chunk = byName.get(fileName);
        if (!chunk || reached.has(fileName)) return;
        if (chunk.facadeModuleId && other.test(chunk.facadeModuleId)) return;
        reached.add(fileName);
        for (const next of [...chunk.imports, ...chunk.dynamicImports]) visit(next);
      };
      for (const chunk of chunks) if (chunk.isEntry) visit(chunk.fileName);
      found.clear();
      for (const chunk of chunks) if (!reached.has(chunk.fileName)) found.add(chunk.fileName);
    },
  };
}

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_FIREBASE_');
  const firebase = Boolean(
    env.VITE_FIREBASE_API_KEY && env.VITE_FIREBASE_PROJECT_ID && env.VITE_FIREBASE_APP_ID,
  );
  const skippedChunks = new Set<string>();
  return {
    define: {
      __BUILD_NUMBER__: JSON.stringify(buildNumber),
      __APP_VERSION__: JSON.stringify(appVersion),
    },
    build: {
      outDir: process.env.TRIVESK_OUT_DIR ?? 'dist',
      emptyOutDir: true,
      chunkSizeWarningLimit: 1500,
    },
    plugins: [
      react(),
      muiWithoutCssVariables(),
      versionJson(),
      preloadBackend(firebase),
      otherModeChunks(firebase, skippedChunks),
      VitePWA({
        strategies: 'injectManifest',
        srcDir: 'src',
        filename: 'sw.ts',
        registerType: 'prompt',
        injectRegister: false,
        injectManifest: {
          globPatterns: ['**/*.{js,css,html,png,svg,ico,webmanifest}'],
          maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
          // Only what the running backend mode needs goes into the offline cache.
          manifestTransforms: [
            (entries) => ({
              manifest: entries.filter((entry) => !skippedChunks.has(entry.url)),
              warnings: [],
            }),
          ],
        },
        manifest: {
          name: 'トリベスク',
          short_name: 'トリベスク',
          description: 'コースのレイアウト、ラップ計測、マシンと記録の管理',
          lang: 'ja',
          start_url: '/',
          scope: '/',
          display: 'standalone',
          orientation: 'portrait',
          background_color: '#F2F2F7',
          theme_color: '#CC0000',
          icons: [
            { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png' },
            { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png' },
            { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
          ],
        },
      }),
    ],
  };
});
