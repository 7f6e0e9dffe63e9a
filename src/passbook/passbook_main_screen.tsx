// The passbook page that the drawer opens: the drawer's title bar, the passbook form between the
// banner places, and the bottom banner bar.
import type { TextRef } from '../i18n/texts';
import { DrawerPage } from '../shell/NavigationDrawer';
import { PassBookScreen } from './passbookscreen';
import { BottomBannerBar } from '../ui/ad_places';
import { BannerColumn } from '../ui/banner_column';

export interface PassbookMainScreenProps {
  /** The title bar's text, given by whoever opens the page. */
  title: TextRef;
}

export function PassbookMainScreen({ title }: PassbookMainScreenProps) {
  return (
    <DrawerPage title={title} bottomBar={<BottomBannerBar />}>
      <BannerColumn>
        <PassBookScreen />
      </BannerColumn>
    </DrawerPage>
  );
}
