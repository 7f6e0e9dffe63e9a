// The passbook page that the drawer opens: the drawer's title bar, the passbook form between the
// banner places, and the bottom banner bar.
import { DrawerPage } from './NavigationDrawer';
import { t } from './i18n/texts';
import { useLanguage } from './i18n/use_language';
import { PassBookScreen } from './passbookscreen';
import { BottomBannerBar } from './ui/ad_places';
import { BannerColumn } from './ui/banner_column';

export interface PassbookMainScreenProps {
  /** The title bar's text, given by whoever opens the page; the drawer's English title shows in the language shown. */
  title: string;
}

export function PassbookMainScreen({ title }: PassbookMainScreenProps) {
  useLanguage();
  return (
    <DrawerPage title={title === 'Passbook Search' ? t('Passbook Search') : title} bottomBar={<BottomBannerBar />}>
      <BannerColumn>
        <PassBookScreen />
      </BannerColumn>
    </DrawerPage>
  );
}
