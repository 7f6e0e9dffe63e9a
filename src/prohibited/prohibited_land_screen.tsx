// The prohibited-land page that the drawer opens: the drawer's title bar, the prohibited-land form
// between the banner places, and the bottom banner bar.
import type { TextRef } from '../i18n/texts';
import { DrawerPage } from '../shell/NavigationDrawer';
import { ProhibitedLand } from './prohibitedland';
import { BottomBannerBar } from '../ui/ad_places';
import { BannerColumn } from '../ui/banner_column';

export interface ProhibitedLandScreenProps {
  /** The title bar's text, given by whoever opens the page. */
  title: TextRef;
}

export function ProhibitedLandScreen({ title }: ProhibitedLandScreenProps) {
  return (
    <DrawerPage title={title} bottomBar={<BottomBannerBar />}>
      <BannerColumn>
        <ProhibitedLand />
      </BannerColumn>
    </DrawerPage>
  );
}
