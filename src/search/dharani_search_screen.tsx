// The search screen: the first page. It carries the drawer, the search form, the ways into the
// search history, and the update check.
import { timeOutline } from 'ionicons/icons';
import { useEffect } from 'react';
import { APP_NAME } from '../config';
import { sayFailure } from '../flows/failures';
import { tellIfHistoryWasReset } from '../history/history_notice';
import { DharaniFormScreen } from './form_screen';
import { DrawerPage } from '../shell/NavigationDrawer';
import { SqlScript } from '../nosql/sql_queries';
import { debugLog } from '../platform/log';
import { checkUpdate, platformUpdateCheckDeps, type UpdateCheckDeps } from '../shell/update_check';
import { BannerPlace, BottomBannerBar } from '../ui/ad_places';
import type { Ui } from '../ui/ports';
import { ScreenState, useScreenState } from '../ui/screen_state';
import { useUi } from '../ui/use_ui';
import { LanguageSwitch } from '../ui/language_switch';
import { t, msg } from '../i18n/texts';
import { useLanguage } from '../i18n/use_language';
import { IonButton, IonFab, IonIcon } from '../ui/ionic';
import './dharani_search_screen.css';

/**
 * Holds what the screen does apart from its form: opening the history and running the update
 * check. Both methods catch the failures of their main call themselves, because the view starts
 * them with void and looks at no result.
 */
export class _DharaniSearchScreenState extends ScreenState {
  /**
   * The update check's dependencies come as a function, so they are built when the check runs and
   * not when the screen's state is made. A test can pass its own.
   */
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
      // A history that cannot be read ends here, so the user is not also told that no history was
      // found.
      sayFailure(this.ui, error, 'history');
      return;
    }
    // Runs after the read has succeeded and before the rows are counted, so it has its turn with
    // an empty history too.
    await tellIfHistoryWasReset(this.ui, this.store);
    if (rows.length === 0) {
      this.ui.snackBar({ text: msg('No Search History Found.'), seconds: 2 });
      return;
    }
    this.ui.ads.interstitial('history');
    // Not awaited: this method ends once the page is pushed, without waiting for that page's
    // result.
    void this.ui.navigator.push('SavedSearchScreen', { rows });
  }

  /** The update check as the screen runs it: the feed's failures stay in the debug log, the user asked for nothing. */
  async checkForUpdate(): Promise<void> {
    try {
      // The await keeps a rejected check inside this try, and building the dependencies here puts
      // a throw from that step under the same catch.
      await checkUpdate(this.ui, this.updateDeps());
    } catch (error) {
      debugLog('update check failed:', error instanceof Error ? error.message : String(error));
    }
  }
}

// ---- view --------------------------------------------------------------------------------------

export function DharaniSearchScreen() {
  useLanguage();
  const ui = useUi();
  const state = useScreenState(() => new _DharaniSearchScreenState(ui));
  useEffect(() => {
    // Tied to the state object alone, so a redraw with the same state, as after a change of
    // language, does not run the check again.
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
