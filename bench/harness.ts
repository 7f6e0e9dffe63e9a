// The benchmarks with the browser's own adapters (DOMParser, the SQLite worker on OPFS).
import { installBindings, installHttpFactory } from '../src/platform/host';
import { webHost } from '../src/platform/host_web';
import { historyFigures } from './history';
import { parsingFigures } from './parsing';

const host = webHost();
installHttpFactory(host);
installBindings(host);

export const bench = { parsingFigures, historyFigures };
Object.assign(window, { bench, ready: true });
