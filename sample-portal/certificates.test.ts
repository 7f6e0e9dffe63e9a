/*
 * Checks the generated certificates by parsing the PEM text with Node's own X.509 reader: who
 * issued each one, which names it covers, and whether the CA is reused or made anew.
 */
import { X509Certificate } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { makeCa, makeCertificates } from './certificates';

describe('certificates', () => {
  it('a kept CA signs a server certificate that also covers the LAN address a phone uses', async () => {
    const ca = await makeCa();
    const made = await makeCertificates({ ca, extraAddresses: ['192.168.1.20', 'portal.lan'] });
    const server = new X509Certificate(made.server.cert);
    const authority = new X509Certificate(ca.cert);
    expect(made.ca).toBe(ca.cert);
    // `checkIssued` compares the certificates' issuer details; `verify` proves the signature with
    // the CA's key.
    expect(server.checkIssued(authority) && server.verify(authority.publicKey)).toBe(true);
    expect(server.subjectAltName?.split(', ')).toEqual(
      expect.arrayContaining(['DNS:localhost', 'IP Address:127.0.0.1', 'IP Address:192.168.1.20', 'DNS:portal.lan']),
    );
    // The port that must fail verification stays outside the CA.
    expect(new X509Certificate(made.untrusted.cert).checkIssued(authority)).toBe(false);
  });

  it('without options, every start makes a CA of its own', async () => {
    const [first, second] = await Promise.all([makeCertificates(), makeCertificates()]);
    expect(first.ca).not.toBe(second.ca);
    expect(new X509Certificate(first.server.cert).checkIssued(new X509Certificate(first.ca))).toBe(true);
  });
});
