// Starts the sample portal and the app on it: `npm start` (dev server) and the browser tests.
//   tsx scripts/sample.ts [--portal-port 8443] [--app-port 5173] [--preview]
// The browser tests start one per worker, each with its own Vite cache and build folder
// (--cache-dir, --out-dir), and close it when their stdin closes (--exit-with-stdin).
import { mkdirSync, writeFileSync } from 'node:fs';
import { parseArgs } from 'node:util';
import { createServer, preview, build, type ViteDevServer, type PreviewServer } from 'vite';
import { startSamplePortal } from '../sample-portal/server';

const { values } = parseArgs({
  options: {
    'portal-port': { type: 'string', default: '8443' },
    'app-port': { type: 'string', default: '5173' },
    preview: { type: 'boolean', default: false },
    'cache-dir': { type: 'string' },
    'out-dir': { type: 'string' },
    'exit-with-stdin': { type: 'boolean', default: false },
  },
});

const portal = await startSamplePortal({ port: Number(values['portal-port']), untrustedPort: Number(values['portal-port']) + 1 });
mkdirSync('.sample-portal', { recursive: true });
writeFileSync(`.sample-portal/ca-${portal.port}.pem`, portal.ca);

// The relay inside the app server trusts the sample portal's CA, as a phone trusts an installed one.
process.env.KOVREL_RELAY_CA = portal.ca;
process.env.VITE_PROFILE = 'sample';
process.env.VITE_PORTAL_HOST = portal.host;

const appPort = Number(values['app-port']);
const cacheDir = values['cache-dir'];
const outDir = values['out-dir'];
let app: ViteDevServer | PreviewServer;
if (values.preview) {
  await build({ mode: 'sample', logLevel: 'warn', cacheDir, build: { outDir } });
  app = await preview({ mode: 'sample', cacheDir, build: { outDir }, preview: { port: appPort, strictPort: true, host: '127.0.0.1' } });
} else {
  app = await createServer({ mode: 'sample', cacheDir, server: { port: appPort, strictPort: true, host: '127.0.0.1' } });
  await (app as ViteDevServer).listen();
}

console.log(`Sample portal: https://${portal.host}`);
console.log(`Kovrel on the sample portal: http://localhost:${appPort}/`);

const stop = async () => {
  // Open keep-alive connections must not keep the servers up.
  setTimeout(() => process.exit(0), 2000).unref();
  await app.close();
  await portal.close();
  process.exit(0);
};
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) process.on(signal, () => void stop());
if (values['exit-with-stdin']) {
  process.stdin.on('end', () => void stop());
  process.stdin.resume();
}
