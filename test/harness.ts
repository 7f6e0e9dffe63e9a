// Loads the services with the browser's own adapters, for the browser tests to call.
import { FetchLandDetails } from '../src/service/fetch_details';
import { DharaniMapService } from '../src/service/mapsservice';
import { SqlScript } from '../src/nosql/sql_queries';
import { installBindings, installHttpFactory } from '../src/platform/host';
import { webHost } from '../src/platform/host_web';
import { send } from '../src/platform/http';
import { relayedImageUrl } from '../src/platform/relay_protocol';

const host = webHost();
installHttpFactory(host);
installBindings(host);

export const services = { FetchLandDetails, SqlScript, DharaniMapService, send, relayedImageUrl };
Object.assign(window, { services, ready: true });
