import { defineConfig, loadEnv } from 'vite';
import react from '@vitejs/plugin-react';
import { productionConfig, sampleConfig } from './src/config.ts';
import { cataloguePlugin } from './tools/catalogues.ts';
import { compileHintPlugin } from './tools/compile_hint.ts';
import { cspPlugin } from './tools/csp.ts';
import { relayPlugin } from './tools/relay.ts';

export default defineConfig(({ mode }) => {
  // VITE_* variables already in the environment win over .env files.
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  const profile = env.VITE_PROFILE === 'sample' ? sampleConfig(env.VITE_PORTAL_HOST) : productionConfig;
  return {
    plugins: [
      react(),
      cataloguePlugin(),
      cspPlugin(() => profile),
      compileHintPlugin(),
      relayPlugin(() => ({
        allowedHosts: [profile.portalHost, `*.${profile.tileHost}`],
        // Set by the script that starts the sample portal beside the app server.
        ca: process.env.KOVREL_RELAY_CA,
      })),
    ],
    // The app asks only its own origin; Vite's default answers any localhost page's preflight,
    // which would open the relay to every other page on this computer.
    server: { cors: false },
    preview: { cors: false },
    optimizeDeps: {
      exclude: ['@sqlite.org/sqlite-wasm'],
      // The PDF worker's imports: the dev server's scan does not reach into workers, and finding
      // them on the first PDF made it reload the page under the user (and the browser tests).
      include: ['html-to-pdfmake', 'linkedom', 'pdfmake'],
    },
    worker: { format: 'es' },
    build: {
      target: 'es2022',
      chunkSizeWarningLimit: 1500,
      rollupOptions: {
        // Ionic's component files register themselves on import; the React wrappers define the
        // ones the app uses, so the rest can go from the start bundle.
        treeshake: { moduleSideEffects: (id: string) => !/@ionic[\\/]core[\\/]components[\\/]/.test(id) },
      },
    },
  };
});
