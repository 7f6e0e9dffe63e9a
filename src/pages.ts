// Every page of the app: what it is opened with, what it pops with, how it loads, and its drawer
// entry where it has one. Drawer entries keep the order of this table. The first page loads with the
// app; every other page loads when it is first pushed.
import { ban, book, documents, homeOutline, locationOutline } from 'ionicons/icons';
import type { CustomModalPgProps } from './custmodalpg';
import { DharaniSearchScreen } from './dharani_search_screen';
import type { KovrelDetailsProps } from './kovrel_details';
import type { MapMainScreenProps } from './map_main_screen';
import type { LocationOption } from './model/types';
import type { PassbookMainScreenProps } from './passbook_main_screen';
import type { ProhibitedLandScreenProps } from './prohibited_land_screen';
import type { SavedRecordsScreenProps } from './saved_records';
import type { SavedSearchScreenProps } from './savedsearch';
import type { PageComponent, PageOf, PageTable } from './ui/navigator';

export type AppPageTypes = {
  DharaniSearchScreen: PageOf<Record<never, never>, void>;
  PassbookMainScreen: PageOf<PassbookMainScreenProps, void>;
  ProhibitedLandScreen: PageOf<ProhibitedLandScreenProps, void>;
  CustomModalPg: PageOf<CustomModalPgProps, LocationOption>;
  KovrelDetails: PageOf<KovrelDetailsProps, void>;
  SavedSearchScreen: PageOf<SavedSearchScreenProps, void>;
  MapMainScreen: PageOf<MapMainScreenProps, void>;
  SavedRecordsScreen: PageOf<SavedRecordsScreenProps, void>;
};

declare module './ui/navigator' {
  interface Register {
    pages: AppPageTypes;
  }
}

export const pageTable: PageTable<AppPageTypes> = {
  DharaniSearchScreen: { load: async () => DharaniSearchScreen, drawer: { title: 'Home', icon: homeOutline, props: {} } },
  PassbookMainScreen: {
    load: async () => (await import('./passbook_main_screen')).PassbookMainScreen,
    drawer: { title: 'Passbook Details', icon: book, props: { title: 'Passbook Search' } },
  },
  ProhibitedLandScreen: {
    load: async () => (await import('./prohibited_land_screen')).ProhibitedLandScreen,
    drawer: { title: 'Prohibited Lands', icon: ban, props: { title: 'Prohibited Lands' } },
  },
  MapMainScreen: {
    // Leaflet loads beside the page, not after it.
    load: async () => (await Promise.all([import('./map_main_screen'), import('./map/leaflet_map')]))[0].MapMainScreen,
    drawer: { title: 'Cadastral Maps', icon: locationOutline, props: { title: 'Cadastral Maps' } },
  },
  SavedRecordsScreen: {
    load: async () => {
      const page = await import('./saved_records');
      page.readSavedRecordsAhead();
      return page.SavedRecordsScreen;
    },
    drawer: { title: 'Saved Records', icon: documents, props: { title: 'Saved Records' } },
    // Opened to show a record at once: Ionic's fade-in would keep the rows unreadable for a while.
    animated: false,
  },
  CustomModalPg: { load: async () => (await import('./custmodalpg')).CustomModalPg },
  KovrelDetails: { load: async () => (await import('./kovrel_details')).KovrelDetails },
  SavedSearchScreen: { load: async () => (await import('./savedsearch')).SavedSearchScreen },
};

/** The page the app opens with. */
export const FirstPage: PageComponent<AppPageTypes['DharaniSearchScreen']> = DharaniSearchScreen;
