// The prohibited-land page that the drawer opens: the drawer's title bar, the prohibited-land form
// between the banner places, and the bottom banner bar.
import { DrawerPage } from './NavigationDrawer';
import { t } from './i18n/texts';
import { useLanguage } from './i18n/use_language';
import { ProhibitedLand } from './prohibitedland';
import { BottomBannerBar } from './ui/ad_places';
import { BannerColumn } from './ui/banner_column';

export interface ProhibitedLandScreenProps {
  /** The title bar's text, given by whoever opens the page; the drawer's English title shows in the language shown. */
  title: string;
}

export function ProhibitedLandScreen({ title }: ProhibitedLandScreenProps) {
  useLanguage();
  return (
    <DrawerPage title={title === 'Prohibited Lands' ? t('Prohibited Lands') : title} bottomBar={<BottomBannerBar />}>
      <BannerColumn>
        <ProhibitedLand />
      </BannerColumn>
    </DrawerPage>
  );
}
