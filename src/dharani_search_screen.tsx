// The search screen: the first page. It carries the drawer, the search form, the ways into the
// search history, and the update check.
import { IonButton, IonFab, IonIcon } from '@ionic/react';
import { timeOutline } from 'ionicons/icons';
import { useEffect } from 'react';
import '@fontsource/viga/400.css';
import { DharaniFormScreen } from './form_screen';
import { reportFailure } from './ui/failures';
import { DrawerPage } from './NavigationDrawer';
import { SqlScript } from './nosql/sql_queries';
import { debugLog } from './platform/log';
import { BannerPlace, BottomBannerBar } from './ui/ad_places';
import type { Ui } from './ui/ports';
import { ScreenState, useScreenState } from './ui/screen_state';
import { useUi } from './ui/ui_context';
import { platformUpdateCheckOptions, UpdateCheck, type UpdateCheckOptions } from './update_check';

/**
 * Runs the two actions of the search screen. Opening the history ends in one of three ways: a
 * failed read is reported, an empty history gets a short snack bar, and a list with at least one
 * row is handed to the history screen. The update options come in as a function, so nothing about
 * them is worked out until a check runs.
 */
export class _DharaniSearchScreenState extends ScreenState {
  constructor(
    private readonly ui: Ui,
    private readonly store: SqlScript = new SqlScript(),
    private readonly updateOptions: () => UpdateCheckOptions = platformUpdateCheckOptions,
  ) {
    super();
  }

  /** Opens the search history with every stored search, or says there is none. */
  async savedSearches(): Promise<void> {
    let rows;
    try {
      // The rows are read before navigating, so a failed read leaves the user on this screen. The
      // return in the catch also guarantees that rows is assigned further down.
      rows = await this.store.readAll();
    } catch (error) {
      reportFailure(this.ui, error, 'history');
      return;
    }
    if (rows.length === 0) {
      this.ui.snackBar({ text: 'No Search History Found.', seconds: 2 });
      return;
    }
    // Not awaited: savedSearches finishes without waiting for the history screen to be left.
    void this.ui.navigator.push('SavedSearchScreen', { rows });
  }

  /** The feed's failures stay in the debug log: the user asked for nothing. */
  async checkForUpdate(): Promise<void> {
    try {
      // The options are built inside the try, so an error thrown while building them is logged
      // like a failed check.
      await new UpdateCheck(this.updateOptions(), this.ui).run();
    } catch (error) {
      debugLog('update check failed:', error instanceof Error ? error.message : String(error));
    }
  }
}

// ---- view --------------------------------------------------------------------------------------

const css = `
.kovrel-search-heading { margin: 0; text-align: center; font-family: "Viga", sans-serif; font-size: 25px; font-weight: 700; color: #000; }
.kovrel-history-fab ion-button {
  --background: #9C27B0; --background-activated: #7B1FA2; --color: #fff; --border-radius: 24px;
  --box-shadow: 0 3px 5px -1px rgba(0,0,0,.2), 0 5px 8px 0 rgba(0,0,0,.14), 0 1px 14px 0 rgba(0,0,0,.12);
  height: 48px; margin: 0; text-transform: none; font-size: 15px; font-weight: 500;
}
.kovrel-history-fab ion-icon { margin-right: 8px; font-size: 22px; }
.kovrel-history-fab { transform: translateY(calc(-1 * var(--kovrel-snack-bar-height, 0px))); transition: transform 250ms ease-out; }
`;

/**
 * Both history buttons, in the title bar and floating at the bottom, call the same savedSearches.
 * The floating one moves up by the height in --kovrel-snack-bar-height, and the 0px fallback keeps
 * it in place while that variable is unset.
 */
export function DharaniSearchScreen() {
  const ui = useUi();
  const state = useScreenState(() => new _DharaniSearchScreenState(ui));
  useEffect(() => {
    // Runs after the first render and again only if the state object changes. The braces and void
    // keep the promise from being returned, since React takes an effect's return value as its
    // cleanup function.
    void state.checkForUpdate();
  }, [state]);

  return (
    <DrawerPage
      title="Kovrel"
      raised
      end={
        <IonButton aria-label="History" onClick={() => void state.savedSearches()}>
          <IonIcon slot="icon-only" icon={timeOutline} aria-hidden="true" />
        </IonButton>
      }
      bottomBar={<BottomBannerBar />}
    >
      <style href="kovrel-search-screen" precedence="kovrel">
        {css}
      </style>
      <div style={{ height: 20 }} />
      <BannerPlace size="banner" />
      <div style={{ height: 20 }} />
      <h1 className="kovrel-search-heading">Search Dharani Records</h1>
      <DharaniFormScreen />
      <BannerPlace size="mediumRectangle" box={{ width: 320, height: 250 }} />
      <div style={{ height: 50 }} />
      <IonFab slot="fixed" vertical="bottom" horizontal="end" className="kovrel-history-fab">
        <IonButton onClick={() => void state.savedSearches()}>
          <IonIcon icon={timeOutline} aria-hidden="true" />
          Search History
        </IonButton>
      </IonFab>
    </DrawerPage>
  );
}
