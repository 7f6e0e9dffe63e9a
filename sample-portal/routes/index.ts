// Every route of the sample portal; each module serves one group of the portal's pages.
import type { Route } from '../router';
import { landRecordRoutes } from './land_record';
import { locationRoutes } from './locations';
import { siteRootRoutes } from './site_root';

export const portalRoutes: Route[] = [...siteRootRoutes, ...locationRoutes, ...landRecordRoutes];
