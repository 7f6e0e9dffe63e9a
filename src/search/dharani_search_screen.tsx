// The search screen: the first page. It carries the drawer, the search form, the ways into the
// search history, and the update check.
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { timeOutline } from 'ionicons/icons';
import { useEffect } from 'react';
import { version as packageVersion } from '../../package.json';
import { config } from '../config';
import { sayFailure } from '../flows/failures';
import { tellIfHistoryWasReset } from '../history/history_notice';
import { DharaniFormScreen } from './form_screen';
import { DrawerPage } from '../shell/NavigationDrawer';
import { SqlScript } from '../nosql/sql_queries';
import { debugLog } from '../platform/log';
import { platformPreferences, type Preferences } from '../platform/preferences';
import { platformUrlLauncher } from '../platform/url_launcher';
import { compareVersions, readNewestRelease, type AppcastItem } from '../shell/update_feed';
import { BannerPlace, BottomBannerBar } from '../ui/ad_places';
import type { Dialog, Ui } from '../ui/ports';
import { ScreenState, useScreenState } from '../ui/screen_state';
import { useUi } from '../ui/use_ui';
import { LanguageSwitch } from '../ui/language_switch';
import { t, msg } from '../i18n/texts';
import { useLanguage } from '../i18n/use_language';
import { IonButton, IonFab, IonIcon } from '../ui/ionic';
import './dharani_search_screen.css';

const APP_NAME = 'Kovrel';

/** The only operating system the update feed is used on. */
export const FEED_OS = 'android';
/** The update dialog is shown again no sooner than this after it was last shown. */
export const ALERT_AGAIN_AFTER_MS = 60_000;
export const LAST_SHOWN_KEY = 'kovrel.update.lastShown';
export const IGNORED_VERSION_KEY = 'kovrel.update.ignoredVersion';
export const UPDATE_BUTTONS = { ignore: 'IGNORE', later: 'LATER', update: 'UPDATE NOW' } as const;

/** What the update check needs of the device; tests hand in their own. */
export interface UpdateCheckDeps {
  /** The device's operating system ("android", "ios", "web"). */
  os: string;
  appName: string;
  installedVersion(): Promise<string>;
  feedUrl: string;
  preferences: Preferences;
  /** Opens the listing in another application. */
  openListing(url: string): Promise<void>;
  now?: () => number;
}

export type UpdateOutcome =
  { shown: false; reason: 'not android' | 'no newer release' | 'ignored' | 'shown recently' } | { shown: true; item: AppcastItem; button: string | undefined };

/** The checker's texts in the language shown, the name and both versions filled in; the buttons answer in English. */
export function updateDialog(appName: string, item: AppcastItem, installedVersion: string): Dialog {
  const lines = [
    t('A new version of {appName} is available! Version {version} is now available-you have {installedVersion}.', {
      appName,
      version: item.version,
      installedVersion,
    }),
    t('Would you like to update it now?'),
  ];
  // The notes are the feed's own words.
  if (item.releaseNotes) lines.push(`${t('Release Notes')}\n${item.releaseNotes}`);
  return {
    title: t('Update App?'),
    text: lines.join('\n\n'),
    buttons: [UPDATE_BUTTONS.ignore, UPDATE_BUTTONS.later, UPDATE_BUTTONS.update],
    buttonLabels: [t('IGNORE'), t('LATER'), t('UPDATE NOW')],
    dismissible: false,
  };
}

export class _DharaniSearchScreenState extends ScreenState {
  constructor(
    private readonly ui: Ui,
    private readonly store: SqlScript = new SqlScript(),
    private readonly updateDeps: () => UpdateCheckDeps = platformUpdateCheckDeps,
  ) {
    super();
  }

  /** Opens the search history with every stored search, or says there is none. */
  async savedSearches(): Promise<void> {
    let rows;
    try {
      rows = await this.store.readAll();
    } catch (error) {
      sayFailure(this.ui, error, 'history');
      return;
    }
    await tellIfHistoryWasReset(this.ui, this.store);
    if (rows.length === 0) {
      this.ui.snackBar({ text: msg('No Search History Found.'), seconds: 2 });
      return;
    }
    this.ui.ads.interstitial('history');
    void this.ui.navigator.push('SavedSearchScreen', { rows });
  }

  /** Offers the feed's newest release when it is newer than the installed app. Feed failures reach the caller. */
  async checkUpdate(): Promise<UpdateOutcome> {
    const deps = this.updateDeps();
    const { os, preferences } = deps;
    const now = deps.now ?? Date.now;
    if (os !== FEED_OS) return { shown: false, reason: 'not android' };
    const newest = await readNewestRelease(deps.feedUrl, FEED_OS);
    const installed = await deps.installedVersion();
    debugLog('update check: installed', installed, 'newest', newest?.version ?? 'none');
    if (!newest || compareVersions(newest.version, installed) <= 0) return { shown: false, reason: 'no newer release' };
    if ((await preferences.get(IGNORED_VERSION_KEY)) === newest.version) return { shown: false, reason: 'ignored' };
    const lastShown = Number(await preferences.get(LAST_SHOWN_KEY));
    if (lastShown > 0 && now() - lastShown < ALERT_AGAIN_AFTER_MS) return { shown: false, reason: 'shown recently' };

    await preferences.set(LAST_SHOWN_KEY, String(now()));
    const button = await this.ui.dialog(updateDialog(deps.appName, newest, installed));
    debugLog('update check: pressed', button ?? 'nothing');
    if (button === UPDATE_BUTTONS.ignore) await preferences.set(IGNORED_VERSION_KEY, newest.version);
    if (button === UPDATE_BUTTONS.update && newest.listingUrl) await deps.openListing(newest.listingUrl);
    return { shown: true, item: newest, button };
  }

  /** The update check as the screen runs it: the feed's failures stay in the debug log, the user asked for nothing. */
  async checkForUpdate(): Promise<void> {
    try {
      await this.checkUpdate();
    } catch (error) {
      debugLog('update check failed:', error instanceof Error ? error.message : String(error));
    }
  }
}

/** The check as the app runs it: this device's system, the installed version, the preferences port. */
export function platformUpdateCheckDeps(): UpdateCheckDeps {
  const os = Capacitor.getPlatform();
  return {
    os,
    appName: APP_NAME,
    feedUrl: config().updateFeedUrl,
    installedVersion: async () => {
      if (os !== 'android') return packageVersion;
      return (await App.getInfo()).version;
    },
    preferences: platformPreferences(),
    openListing: (url) => platformUrlLauncher().openExternal(url),
  };
}

// ---- view --------------------------------------------------------------------------------------

export function DharaniSearchScreen() {
  useLanguage();
  const ui = useUi();
  const state = useScreenState(() => new _DharaniSearchScreenState(ui));
  useEffect(() => {
    void state.checkForUpdate();
  }, [state]);

  return (
    <DrawerPage
      title={APP_NAME}
      raised
      end={
        <>
          <LanguageSwitch />
          <IonButton aria-label={t('History')} onClick={() => void state.savedSearches()}>
            <IonIcon slot="icon-only" icon={timeOutline} aria-hidden="true" />
          </IonButton>
        </>
      }
      bottomBar={<BottomBannerBar />}
    >
      <div className="kovrel-search-body">
        <BannerPlace size="banner" />
        <h1 className="kovrel-search-heading">{t('Search Dharani Records')}</h1>
        <DharaniFormScreen />
        <BannerPlace size="mediumRectangle" box={{ width: 320, height: 250 }} />
      </div>
      <IonFab slot="fixed" vertical="bottom" horizontal="end" className="kovrel-history-fab">
        <IonButton onClick={() => void state.savedSearches()}>
          <IonIcon icon={timeOutline} aria-hidden="true" />
          {t('Search History')}
        </IonButton>
      </IonFab>
    </DrawerPage>
  );
}
