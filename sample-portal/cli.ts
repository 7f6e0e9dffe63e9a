// `tsx sample-portal/cli.ts [--port N] [--untrusted-port N] [--lan ADDRESS]`: runs the sample portal
// for the app and the browser tests, and leaves its CA where the dev server's relay looks for it.
// With --lan it also serves on that address for a phone, signed by a CA kept in .sample-portal/
// across starts, so the CA the phone trusts stays the same.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { makeCa, type KeyAndCertificate } from './certificates';
import { startSamplePortal } from './server';

const { values } = parseArgs({ options: { port: { type: 'string' }, 'untrusted-port': { type: 'string' }, lan: { type: 'string' } } });
const port = values.port === undefined ? 8443 : Number(values.port);
const untrustedPort = values['untrusted-port'] === undefined ? (port === 0 ? 0 : port + 1) : Number(values['untrusted-port']);
if (!Number.isInteger(port) || !Number.isInteger(untrustedPort)) {
  console.error('usage: cli.ts [--port N] [--untrusted-port N] [--lan ADDRESS]');
  process.exit(2);
}

// The folder sits at the repository root and is git-ignored.
const folder = new URL('../.sample-portal/', import.meta.url);
mkdirSync(fileURLToPath(folder), { recursive: true });

async function keptCa(): Promise<KeyAndCertificate> {
  const file = new URL('lan-ca.json', folder);
  if (existsSync(file)) return JSON.parse(readFileSync(file, 'utf8')) as KeyAndCertificate;
  const ca = await makeCa();
  writeFileSync(file, JSON.stringify(ca), { mode: 0o600 });
  return ca;
}

const lanAddress = values.lan;
const portal = await startSamplePortal({ port, untrustedPort, lanAddress, ca: lanAddress === undefined ? undefined : await keptCa() });
writeFileSync(new URL('ca.pem', folder), portal.ca);
// Per-port copy too, for tools that run against several portals.
writeFileSync(new URL(`ca-${portal.port}.pem`, folder), portal.ca);
console.log(`sample portal: https://${portal.host} (untrusted certificate: https://${portal.untrustedHost}); CA in .sample-portal/ca.pem`);
if (lanAddress !== undefined) console.log(`on the LAN: https://${lanAddress.includes(':') ? `[${lanAddress}]` : lanAddress}:${portal.port}`);

let stopping = false;
const stop = async () => {
  if (stopping) return;
  stopping = true;
  await portal.close();
  process.exit(0);
};
process.on('SIGINT', () => void stop());
process.on('SIGTERM', () => void stop());
