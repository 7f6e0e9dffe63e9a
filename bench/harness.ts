// The benchmarks with the browser's own adapters (DOMParser, the SQLite worker on OPFS).
import { installBindings, installHttpFactory } from '../src/platform/host';
import { webHost } from '../src/platform/host_web';
import { historyTimes } from './history';
import { parsingFigures } from './parsing';

const host = webHost();
installHttpFactory(host);
installBindings(host);

export const bench = { parsingFigures, historyTimes };
Object.assign(window, { bench, ready: true });
