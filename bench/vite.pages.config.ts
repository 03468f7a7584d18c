import { defineConfig, type ConfigEnv, type PluginOption, type UserConfig } from 'vite';
import appConfig from '../vite.config.ts';

// Bench pages built as the app is built for production (production React, the app's own build
// plugins), into the app's output folder: its preview server then serves them beside the app, at
// /bench/pages/NAME.html, with the app's public assets. No service worker is made for them.
const pages = { views: 'bench/pages/views.html' };

function withoutServiceWorker(plugins: PluginOption[] | undefined): PluginOption[] {
  return (plugins ?? []).flat().filter((plugin) => {
    const name = plugin && typeof plugin === 'object' && 'name' in plugin ? plugin.name : '';
    return !String(name).startsWith('vite-plugin-pwa');
  });
}

export default defineConfig(async (env: ConfigEnv): Promise<UserConfig> => {
  const app = typeof appConfig === 'function' ? await appConfig(env) : await appConfig;
  return {
    ...app,
    plugins: withoutServiceWorker(app.plugins),
    build: {
      ...app.build,
      // The app's build is already there.
      emptyOutDir: false,
      rollupOptions: { input: pages },
    },
  };
});
