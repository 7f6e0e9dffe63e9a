// Node tests run the real services against the sample portal over HTTPS on loopback.
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { productionConfig, sampleConfig, installConfig } from '../src/config';
import { installBindings, installHttpFactory } from '../src/platform/host';
import { nodeHost } from '../src/platform/host_node';
import { startSamplePortal, type SamplePortal } from '../sample-portal/server';

export interface PortalFixture {
  portal: SamplePortal;
  log: string[];
}

/** Starts a portal for the file, installs the Node host, and clears log, faults and requests per test. */
export function withSamplePortal(options: { timeoutMs?: number } = {}): PortalFixture {
  const fixture = { log: [] as string[] } as PortalFixture;
  beforeAll(async () => {
    fixture.portal = await startSamplePortal();
    const host = nodeHost({ ca: fixture.portal.ca, log: (line) => fixture.log.push(line), timeoutMs: options.timeoutMs });
    installHttpFactory(host);
    installBindings(host);
    installConfig(sampleConfig(fixture.portal.host));
  });
  beforeEach(() => {
    fixture.portal.clearFaults();
    fixture.portal.clearRequests();
    fixture.log.length = 0;
  });
  afterAll(async () => {
    installConfig(productionConfig);
    await fixture.portal?.close();
  });
  return fixture;
}
