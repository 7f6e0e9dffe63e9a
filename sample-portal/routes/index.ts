// Every route of the sample portal; each module serves one group of the portal's pages.
import type { Route } from '../router';
import { gisRoutes } from './gis';
import { gisProxyRoutes } from './gis_proxy';
import { landRecordRoutes } from './land_record';
import { locationRoutes } from './locations';
import { passbookRoutes } from './passbook';
import { privacyPolicyRoutes } from './privacy_policy';
import { prohibitedRoutes } from './prohibited';
import { siteRootRoutes } from './site_root';
import { tileRoutes } from './tiles';
import { updateFeedRoutes } from './update_feed';

/**
 * The order matters where routes share a path and method: the router takes the first whose `when`
 * accepts the request or is absent. A route without `when` therefore hides later ones with the
 * same method and path.
 */
export const portalRoutes: Route[] = [
  ...siteRootRoutes,
  ...locationRoutes,
  ...landRecordRoutes,
  ...updateFeedRoutes,
  ...privacyPolicyRoutes,
  ...passbookRoutes,
  ...prohibitedRoutes,
  ...gisRoutes,
  ...gisProxyRoutes,
  ...tileRoutes,
];
