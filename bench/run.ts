// npm run bench: prints the figures, in Node and in Chromium. Benchmarks print; they never fail on a number.
import { spawn } from 'node:child_process';
import { chromium, type Browser } from '@playwright/test';
import { sampleConfig, installConfig } from '../src/config';
import { decodeBody } from '../src/platform/decode';
import { installBindings, installHttpFactory } from '../src/platform/host';
import { nodeHost } from '../src/platform/host_node';
import { send } from '../src/platform/http';
import { portalAddress } from '../src/service/portal_address';
import { startSamplePortal } from '../sample-portal/server';
import { historyFigures } from './history';
import { parsingFigures } from './parsing';
import type { bench as browserBench } from './harness';
import { chromiumPath, chromiumArgs } from './browser';

const PORTAL_PORT = Number(process.env.KOVREL_BENCH_PORTAL_PORT ?? 8643);
const APP_PORT = Number(process.env.KOVREL_BENCH_APP_PORT ?? 5373);

const portal = await startSamplePortal();
const host = nodeHost({ ca: portal.ca });
installHttpFactory(host);
installBindings(host);
installConfig(sampleConfig(portal.host));

const text = async (path: string, pairs: [string, string | undefined][]) => {
  const url = portalAddress(path, pairs);
  return decodeBody(await send({ method: 'GET', url }), path);
};
const { largeRecord: record, bigVillage } = portal.data.special;
const recordPage = await text('getPublicDataInfo', [
  ['flagval', 'district'], ['district', record.districtId], ['mandal', record.mandalId], ['villageId', record.villageId],
  ['flagToSearch', 'surveynumber'], ['searchData', record.survey], ['khataNoIdselect', record.khatas[0]], ['ReqType', 'Citizen'],
]);
const surveyList = await text('getSurveyCitizen', [['type', undefined], ['district', bigVillage.districtId], ['mandalId', bigVillage.mandalId], ['villId', bigVillage.villageId]]);
await portal.close();

console.log('Node (jsdom, sqlite-wasm in memory)');
for (const line of [...(await parsingFigures(recordPage, surveyList)), ...(await historyFigures())]) console.log(`  ${line}`);

const servers = spawn('node_modules/.bin/tsx', ['scripts/sample.ts', '--portal-port', String(PORTAL_PORT), '--app-port', String(APP_PORT)], {
  stdio: ['ignore', 'pipe', 'inherit'],
  detached: true,
});
let browser: Browser | undefined;
try {
  await new Promise<void>((resolve, reject) => {
    servers.stdout!.on('data', (chunk: Buffer) => chunk.toString().includes('Kovrel on the sample portal') && resolve());
    servers.on('exit', (code) => reject(new Error(`the app servers stopped (${code})`)));
  });
  browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  const page = await browser.newPage();
  await page.goto(`http://127.0.0.1:${APP_PORT}/bench/harness.html`);
  await page.waitForFunction(() => (window as unknown as { ready?: boolean }).ready === true);
  const lines = await page.evaluate(
    async ([record, list]) => {
      const { bench } = window as unknown as { bench: typeof browserBench };
      return [...(await bench.parsingFigures(record, list)), ...(await bench.historyFigures())];
    },
    [recordPage, surveyList] as const,
  );
  console.log(`Chromium ${browser.version()} (DOMParser, sqlite-wasm on OPFS in a worker)`);
  for (const line of lines) console.log(`  ${line}`);
} finally {
  await browser?.close();
  stopGroup(servers.pid);
}

function stopGroup(pid: number | undefined): void {
  if (pid === undefined) return;
  try {
    process.kill(-pid, 'SIGTERM');
  } catch {
    // Already gone.
  }
}
