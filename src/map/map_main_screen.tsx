// The map page of the drawer: its title bar, the map body, and the bottom banner bar.
import type { TextRef } from '../i18n/texts';
import { MapScreen } from './mapsscreen';
import { DrawerPage } from '../shell/NavigationDrawer';
import { BottomBannerBar } from '../ui/ad_places';

export interface MapMainScreenProps {
  /** The title bar's text; the drawer gives "Cadastral Maps". */
  title: TextRef;
}

export function MapMainScreen({ title }: MapMainScreenProps) {
  return (
    <DrawerPage title={title} scrollY={false} bottomBar={<BottomBannerBar />}>
      <MapScreen />
    </DrawerPage>
  );
}
