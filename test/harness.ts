// Loads the services with the browser's own adapters, for the browser tests to call.
import { FetchLandDetails } from '../src/service/fetch_details';
import { DharaniMapService } from '../src/service/mapsservice';
import { SqlScript } from '../src/nosql/sql_queries';
import { installBindings, installHttpFactory } from '../src/platform/host';
import { webHost } from '../src/platform/host_web';

const host = webHost();
installHttpFactory(host);
installBindings(host);

export const services = { FetchLandDetails, SqlScript, DharaniMapService };
Object.assign(window, { services, ready: true });
