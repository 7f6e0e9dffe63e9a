// `tsx sample-portal/cli.ts [--port N] [--untrusted-port N]`: runs the sample portal for the app
// and the browser tests, and leaves its CA where the dev server's relay looks for it.
import { mkdirSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { startSamplePortal } from './server';

const { values } = parseArgs({ options: { port: { type: 'string' }, 'untrusted-port': { type: 'string' } } });
const port = values.port === undefined ? 8443 : Number(values.port);
const untrustedPort = values['untrusted-port'] === undefined ? (port === 0 ? 0 : port + 1) : Number(values['untrusted-port']);
if (!Number.isInteger(port) || !Number.isInteger(untrustedPort)) {
  console.error('usage: cli.ts [--port N] [--untrusted-port N]');
  process.exit(2);
}

const portal = await startSamplePortal({ port, untrustedPort });
// The folder sits at the repository root and is git-ignored.
mkdirSync(fileURLToPath(new URL('../.sample-portal/', import.meta.url)), { recursive: true });
writeFileSync(new URL('../.sample-portal/ca.pem', import.meta.url), portal.ca);
// Per-port copy too, for tools that run against several portals.
writeFileSync(new URL(`../.sample-portal/ca-${portal.port}.pem`, import.meta.url), portal.ca);
console.log(`sample portal: https://${portal.host} (untrusted certificate: https://${portal.untrustedHost}); CA in .sample-portal/ca.pem`);

let stopping = false;
const stop = async () => {
  if (stopping) return;
  stopping = true;
  await portal.close();
  process.exit(0);
};
process.on('SIGINT', () => void stop());
process.on('SIGTERM', () => void stop());
