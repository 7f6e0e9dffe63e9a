// Browser tests run in another process than the sample portal; they reach its control endpoints.
import { readFileSync } from 'node:fs';
import { E2E_PORTAL_PORT } from './e2e_ports';
import { nodeTransport } from '../src/platform/http_node';
import type { FaultRule, RecordedRequest, SamplePortal } from '../sample-portal/server';

/**
 * Nothing is read or sent when this is called. Each method of the returned object goes through
 * `call`, which opens a client of its own, sends one JSON request and closes the client even when
 * sending or parsing fails.
 */
export function samplePortalControl(port: number = E2E_PORTAL_PORT) {
  const base = `https://localhost:${port}/__sample`;
  const call = async (method: 'GET' | 'POST', path: string, body?: unknown, verb?: string) => {
    // The CA file is read at each call, so a test file can build its control at module load,
    // before the file for that port exists.
    const transport = nodeTransport({ ca: readFileSync(`.sample-portal/ca-${port}.pem`, 'utf8') });
    const client = transport.open();
    try {
      const answer = await client.send({
        method,
        url: `${base}${path}`,
        headers: { 'content-type': 'application/json', ...(verb ? { 'x-http-method-override': verb } : {}) },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      const text = new TextDecoder().decode(answer.body);
      // An empty answer gives `undefined`, since `JSON.parse('')` would throw.
      return text === '' ? undefined : JSON.parse(text);
    } finally {
      client.close();
    }
  };
  return {
    requests: () => call('GET', '/requests') as Promise<RecordedRequest[]>,
    fault: (rule: FaultRule) => call('POST', '/faults', rule),
    reset: async () => {
      await call('POST', '/faults/clear');
      await call('POST', '/requests/clear');
    },
    data: () => call('GET', '/data') as Promise<SamplePortal['data']['special']>,
  };
}
