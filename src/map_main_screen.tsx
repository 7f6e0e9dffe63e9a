// The map page of the drawer: its title bar, the map body, and the bottom banner bar.
import { MapScreen } from './mapsscreen';
import { DrawerPage } from './NavigationDrawer';
import { t } from './i18n/texts';
import { useLanguage } from './i18n/use_language';
import { BottomBannerBar } from './ui/ad_places';

export interface MapMainScreenProps {
  /** The title bar's text; the drawer gives "Cadastral Maps", shown in the language shown. */
  title: string;
}

export function MapMainScreen({ title }: MapMainScreenProps) {
  useLanguage();
  return (
    <DrawerPage title={title === 'Cadastral Maps' ? t('Cadastral Maps') : title} scrollY={false} bottomBar={<BottomBannerBar />}>
      <MapScreen />
    </DrawerPage>
  );
}
