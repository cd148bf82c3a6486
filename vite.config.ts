import { fileURLToPath } from 'node:url';
import { defineConfig, loadEnv } from 'vite';
import preact from '@preact/preset-vite';
import { simulatorAddressPlugin } from './scripts/simulator_address_plugin.mjs';
import { sizeReportPlugin } from './scripts/size_report_plugin.mjs';
import { parallelScriptsPlugin } from './scripts/parallel_scripts_plugin.mjs';
import { compileHintPlugin } from './scripts/compile_hint_plugin.mjs';
import { httpClientScriptPlugin } from './scripts/http_client_script_plugin.mjs';
import { API_ORIGINS_SETTING, apiOrigins, cspPlugin } from './scripts/csp_plugin.mjs';

// The production build is the module page alone: the simulator is a development tool and never ships.
// The clinic API's origins come from VELQOR_API_ORIGINS, in the environment or a .env file (README, "The module bundle").
// The project's .env, also for a build started from another directory with its root set here.
const PROJECT = fileURLToPath(new URL('.', import.meta.url));

// The start-up code in two scripts of about the same size, compiled side by side: Preact and the toolkit's lower
// layers, which import nothing of the rest; then the toolkit's views and binding, the bridge, the screens and the start.
const LOWER_PART = /\/node_modules\/preact\/|\/src\/toolkit\/(?:codec|transports|channels|frames|listeners|errors)\//;
const startUpPart = (id: string): string | undefined => (LOWER_PART.test(id.replaceAll('\\', '/')) ? 'runtime' : undefined);

export default defineConfig(({ mode }) => {
  const settings = loadEnv(mode, PROJECT, 'VELQOR_');
  return {
    plugins: [
      preact(),
      simulatorAddressPlugin(),
      sizeReportPlugin(),
      parallelScriptsPlugin({ partOf: startUpPart }),
      compileHintPlugin(),
      httpClientScriptPlugin(),
      cspPlugin({ apiOrigins: apiOrigins(settings[API_ORIGINS_SETTING]) }),
    ],
    base: './',
    publicDir: false,
    server: { host: '127.0.0.1', port: 5173 },
    // Every page the dev server serves has its dependencies prebundled up front, not only the module page's (the
    // build's input): one first met while a page loads makes Vite reload that page, in the middle of a test.
    optimizeDeps: { entries: ['index.html', 'simulator/index.html', 'test/browser/fixtures/*.html'] },
    build: {
      outDir: 'dist',
      target: 'es2022',
      assetsInlineLimit: 0,
      rollupOptions: { input: 'index.html' },
    },
  };
});
