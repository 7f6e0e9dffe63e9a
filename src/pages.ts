// Every page of the app: what it is opened with, what it pops with, how it loads, and its drawer
// entry where it has one. Drawer entries keep the order of this table. The first page loads with the
// app; every other page loads when it is first pushed.
import { ban, book, documents, homeOutline, locationOutline } from 'ionicons/icons';
import { msg } from './i18n/texts';
import type { CustomModalPgProps } from './search/custmodalpg';
import { DharaniSearchScreen } from './search/dharani_search_screen';
import type { KovrelDetailsProps } from './search/kovrel_details';
import type { MapMainScreenProps } from './map/map_main_screen';
import type { LocationOption } from './model/types';
import type { PassbookMainScreenProps } from './passbook/passbook_main_screen';
import type { ProhibitedLandScreenProps } from './prohibited/prohibited_land_screen';
import type { SavedRecordsScreenProps } from './saved/saved_records';
import type { SavedSearchScreenProps } from './history/savedsearch';
import type { PageComponent, PageOf, PageTable } from './ui/navigator';
import type { Ui } from './ui/ports';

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
    ui: Ui;
  }
}

export const pageTable: PageTable<AppPageTypes> = {
  DharaniSearchScreen: { load: async () => DharaniSearchScreen, drawer: { title: msg('Home'), icon: homeOutline, props: {} } },
  PassbookMainScreen: {
    load: async () => (await import('./passbook/passbook_main_screen')).PassbookMainScreen,
    drawer: { title: msg('Passbook Details'), icon: book, props: { title: msg('Passbook Search') } },
  },
  ProhibitedLandScreen: {
    load: async () => (await import('./prohibited/prohibited_land_screen')).ProhibitedLandScreen,
    drawer: { title: msg('Prohibited Lands'), icon: ban, props: { title: msg('Prohibited Lands') } },
  },
  MapMainScreen: {
    // Leaflet loads beside the page, not after it.
    load: async () => (await Promise.all([import('./map/map_main_screen'), import('./map/view/leaflet_map')]))[0].MapMainScreen,
    drawer: { title: msg('Cadastral Maps'), icon: locationOutline, props: { title: msg('Cadastral Maps') } },
  },
  SavedRecordsScreen: {
    load: async () => {
      const page = await import('./saved/saved_records');
      page.readSavedRecordsAhead();
      return page.SavedRecordsScreen;
    },
    drawer: { title: msg('Saved Records'), icon: documents, props: { title: msg('Saved Records') } },
    // Opened to show a record at once: Ionic's fade-in would keep the rows unreadable for a while.
    animated: false,
    // Its code loads and its rows are read and drawn while the drawer is open, not after the tap.
    warm: async (ui) => {
      const page = await import('./saved/saved_records');
      page.readSavedRecordsAhead();
      page.drawRowsAhead(ui);
    },
  },
  CustomModalPg: { load: async () => (await import('./search/custmodalpg')).CustomModalPg },
  KovrelDetails: { load: async () => (await import('./search/kovrel_details')).KovrelDetails },
  SavedSearchScreen: { load: async () => (await import('./history/savedsearch')).SavedSearchScreen },
};

/** A page's place in the source: its feature, its folder's page file and the body it frames, if any. */
export interface PageFiles {
  feature: string;
  /** Under src/. */
  page: string;
  body?: string;
}

/** The index of the app's screens, feature by feature; the README's Layout shows it. */
export const pageFiles: { [Name in keyof AppPageTypes]: PageFiles } = {
  DharaniSearchScreen: { feature: 'Land-record search', page: 'search/dharani_search_screen.tsx', body: 'search/form_screen.tsx' },
  CustomModalPg: { feature: 'Land-record search', page: 'search/custmodalpg.tsx' },
  KovrelDetails: { feature: 'Land-record search', page: 'search/kovrel_details.tsx' },
  SavedSearchScreen: { feature: 'Search history', page: 'history/savedsearch.tsx' },
  PassbookMainScreen: { feature: 'Passbook lookup', page: 'passbook/passbook_main_screen.tsx', body: 'passbook/passbookscreen.tsx' },
  ProhibitedLandScreen: { feature: 'Prohibited lands', page: 'prohibited/prohibited_land_screen.tsx', body: 'prohibited/prohibitedland.tsx' },
  MapMainScreen: { feature: 'Cadastral maps', page: 'map/map_main_screen.tsx', body: 'map/mapsscreen.tsx' },
  SavedRecordsScreen: { feature: 'Saved records', page: 'saved/saved_records.tsx' },
};

/** The page the app opens with. */
export const FirstPage: PageComponent<AppPageTypes['DharaniSearchScreen']> = DharaniSearchScreen;
