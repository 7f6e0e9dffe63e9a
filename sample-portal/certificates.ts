// Certificates made fresh at every start, so nothing secret lives in the repository: a CA that
// clients are told to trust, a server certificate it signs, and an unrelated self-signed one for
// the port that must fail verification.
import { generate } from 'selfsigned';

export interface KeyAndCertificate {
  key: string;
  cert: string;
}

export interface Certificates {
  /** PEM of the CA; the only thing a client needs. */
  ca: string;
  server: KeyAndCertificate;
  untrusted: KeyAndCertificate;
}

const DAY = 24 * 60 * 60 * 1000;

// The tile subdomains (a.tiles.localhost) reach the same server.
const loopbackNames = [
  { type: 2 as const, value: 'localhost' },
  { type: 2 as const, value: '*.localhost' },
  { type: 2 as const, value: '*.tiles.localhost' },
  { type: 7 as const, ip: '127.0.0.1' },
  { type: 7 as const, ip: '::1' },
];

/** A further name the server certificate covers: an IP address, or else a host name. */
function altName(address: string) {
  return /^[\d.]+$|:/.test(address) ? { type: 7 as const, ip: address } : { type: 2 as const, value: address };
}

function serverExtensions(extraAddresses: readonly string[]) {
  return [
    { name: 'basicConstraints' as const, cA: false, critical: true },
    { name: 'keyUsage' as const, digitalSignature: true, critical: true },
    { name: 'extKeyUsage' as const, serverAuth: true },
    { name: 'subjectAltName' as const, altNames: [...loopbackNames, ...extraAddresses.map(altName)] },
  ];
}

function validity() {
  // A day's slack either side of now covers a skewed clock in a test machine.
  const notBeforeDate = new Date(Date.now() - DAY);
  const notAfterDate = new Date(Date.now() + 30 * DAY);
  return { keyType: 'ec' as const, curve: 'P-256' as const, algorithm: 'sha256', notBeforeDate, notAfterDate };
}

/** A CA of its own, for a phone that keeps trusting one CA across portal starts. */
export async function makeCa(): Promise<KeyAndCertificate> {
  const ca = await generate(
    [
      { name: 'commonName', value: 'Kovrel Sample Portal CA' },
      { name: 'organizationName', value: 'Kovrel sample portal' },
    ],
    {
      ...validity(),
      notAfterDate: new Date(Date.now() + 365 * DAY),
      extensions: [
        { name: 'basicConstraints', cA: true, pathLenConstraint: 0, critical: true },
        { name: 'keyUsage', keyCertSign: true, cRLSign: true, digitalSignature: true, critical: true },
      ],
    },
  );
  return { key: ca.private, cert: ca.cert };
}

/**
 * A fresh CA unless one is given, a server certificate it signs for loopback (and the further
 * addresses: a LAN address for a phone), and an unrelated self-signed one.
 */
export async function makeCertificates(options: { ca?: KeyAndCertificate; extraAddresses?: readonly string[] } = {}): Promise<Certificates> {
  const ca = options.ca ?? (await makeCa());
  const extensions = serverExtensions(options.extraAddresses ?? []);
  const server = await generate([{ name: 'commonName', value: 'localhost' }], { ...validity(), ca, extensions });
  const untrusted = await generate([{ name: 'commonName', value: 'localhost' }], { ...validity(), extensions });
  return {
    ca: ca.cert,
    server: { key: server.private, cert: server.cert },
    untrusted: { key: untrusted.private, cert: untrusted.cert },
  };
}
