// The search history: one card per stored search, oldest first. The search icon runs the search
// again on the portal; the delete icon removes the entry and reloads the list.
import { IonBackButton, IonButton, IonButtons, IonContent, IonFooter, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { search, trash } from 'ionicons/icons';
import '@fontsource/viga/400.css';
import { LOADING_MESSAGE } from './form_screen';
import { reportFailure } from './ui/failures';
import type { HistoryRow, LandDetailsResult, LandQuery } from './model/types';
import { SqlScript } from './nosql/sql_queries';
import { FetchLandDetails } from './service/fetch_details';
import { BottomBannerBar } from './ui/ad_places';
import type { Pages, Ui } from './ui/ports';
import { ScreenState, useScreenState } from './ui/screen_state';
import { useUi } from './ui/ui_context';

/** The three-line content of one card. */
export interface HistoryTile {
  title: string;
  /**
   * Always three entries, with a missing name leaving its label in place, so the view can key the
   * lines by their position.
   */
  lines: [string, string, string];
}

/**
 * What the view needs to draw and run one card. Both actions are already bound to their row, so
 * the view passes no row or id back.
 */
export interface HistoryCard {
  key: number;
  tile: HistoryTile;
  delete(): Promise<void>;
  search(): Promise<void>;
}

/**
 * Null, undefined and the empty string count as missing; a 0 or "0" passes, as does text made only
 * of spaces.
 */
const present = (value: string | null | undefined): value is string => value !== undefined && value !== null && value !== '';

/**
 * Holds the rows on screen and runs the two actions of a card. A search leaves the rows alone and
 * ends in a push to the details page, while a delete goes to the store first and then replaces the
 * rows with what is read back.
 */
export class _SavedSearchScreenState extends ScreenState {
  /**
   * Replaced as a whole inside setState, never changed in place.
   */
  rows: HistoryRow[];
  readonly fetchLandDetails = new FetchLandDetails();

  constructor(
    rows: readonly HistoryRow[],
    private readonly ui: Ui,
    private readonly store: SqlScript = new SqlScript(),
  ) {
    super();
    // A copy of the array, so the caller's list and this one can differ after a delete; the row
    // objects themselves are shared.
    this.rows = [...rows];
  }

  makeCard(row: HistoryRow): HistoryCard {
    return { key: row.id, tile: this.makeListTile(row), delete: () => this.setNewList(row), search: () => this.getLandData(row) };
  }

  /**
   * A null or undefined name becomes an empty string, so a row with survey 45 and no district
   * shows "Survey No: 45" and a bare "District:" instead of the word "null".
   */
  makeListTile(row: HistoryRow): HistoryTile {
    return {
      title: `Survey No: ${row.survey}`,
      lines: [`District:${row.districtname ?? ''}`, `Mandal :${row.mandalname ?? ''}`, `Village :${row.villagename ?? ''}`],
    };
  }

  /** Runs the stored search again; the history itself is left as it is. */
  async getLandData(row: HistoryRow): Promise<void> {
    this.ui.blurFocus();
    // All three ids and the survey are needed for the request, so one missing value stops here
    // before any loading overlay or network call. With district "12", mandal "3", village "" and
    // survey "45", the village fails and the dialog shows. The names are not checked, since they
    // serve only for display.
    if (![row.districtid, row.mandalid, row.villageid, row.survey].every(present)) {
      await this._showMyDialog();
      return;
    }
    // Shown only when no overlay is up already; dismissLoading makes the same check before taking
    // it down.
    if (!this.ui.overlay.isShowing) this.ui.overlay.show(LOADING_MESSAGE);
    let result: LandDetailsResult;
    try {
      // The survey goes first here and the ids follow from district to village, unlike the order
      // in the check above.
      result = await this.fetchLandDetails.getLandDetailsDharani(row.survey, row.districtid, row.mandalid, row.villageid);
    } catch (error) {
      // Returning here keeps the details page from being pushed without a result.
      reportFailure(this.ui, error, 'record');
      return;
    }
    // The overlay comes down before the push, so that it does not stay over the details page.
    this.dismissLoading();
    // The details page gets the ids and the names that were searched with, next to the result, all
    // taken from the stored row.
    const query: LandQuery = {
      districtid: row.districtid,
      mandalid: row.mandalid,
      villageid: row.villageid,
      survey: row.survey,
      district: row.districtname,
      mandal: row.mandalname,
      village: row.villagename,
    };
    await this.ui.navigator.push('KovrelDetails', { result, query });
  }

  /** Deletes the entry without asking, then shows the list as the store now holds it. */
  async setNewList(row: HistoryRow): Promise<void> {
    // The overlay stays up through both the delete and the reading that follows, and a tap does
    // not close it.
    this.ui.overlay.show('Deleting...', { dismissOnTap: false });
    try {
      await this.store.deleteExtradata(Number(row.id));
    } catch (error) {
      // When the delete fails, the list stays as it was: no "Deleted" message and no new reading.
      reportFailure(this.ui, error, 'delete');
      return;
    }
    // Said before the reading, because the delete has succeeded whether or not the list can be
    // read again.
    this.ui.snackBar({ text: 'Deleted', seconds: 1, centred: true });
    let rows: HistoryRow[];
    try {
      rows = await this.store.readAll();
    } catch (error) {
      // Unlike a failed delete, this does not return: with rows 1, 2 and 3 shown and 2 deleted,
      // the list goes on as 1 and 3.
      reportFailure(this.ui, error, 'history');
      // The entry is gone from the store, so it goes from the list too.
      rows = this.rows.filter((shown) => shown.id !== row.id);
    }
    this.ui.overlay.dismiss();
    this.setState(() => {
      this.rows = rows;
    });
  }

  dismissLoading(): void {
    if (this.ui.overlay.isShowing) this.ui.overlay.dismiss();
  }

  /**
   * The user leaves it with the Close button; the answer is not used, as there is nothing to
   * choose.
   */
  async _showMyDialog(): Promise<void> {
    await this.ui.dialog({ title: 'Error Occurred', text: 'Please check the data', buttons: ['Close'], dismissible: false });
  }
}

// ---- view --------------------------------------------------------------------------------------

const css = `
.kovrel-history-bar { box-shadow: 0 7px 9px -4px rgba(0,0,0,.2), 0 14px 21px 2px rgba(0,0,0,.14), 0 5px 26px 4px rgba(0,0,0,.12); z-index: 2; }
.kovrel-history-bar ion-toolbar { --background: #40C4FF; --color: #000; }
.kovrel-history-bar ion-title { font-family: "Viga", sans-serif; font-size: 20px; font-weight: 700; text-align: center; }
.kovrel-history-empty { height: 100%; display: flex; align-items: center; justify-content: center; color: #000; font-size: 20px; }
.kovrel-history-list { padding: 4px 0; }
.kovrel-history-card {
  margin: 6px 10px; border-radius: 4px; background: #37474F; color: #fff;
  box-shadow: 0 5px 5px -3px rgba(0,0,0,.2), 0 8px 10px 1px rgba(0,0,0,.14), 0 3px 14px 2px rgba(0,0,0,.12);
  display: flex; align-items: center; gap: 12px; padding: 8px 4px 8px 8px;
}
.kovrel-history-card ion-button { --color: #fff; --padding-start: 6px; --padding-end: 6px; margin: 0; flex: none; }
.kovrel-history-card ion-icon { font-size: 25px; color: #fff; }
.kovrel-history-leading { display: flex; align-items: center; padding-right: 8px; border-right: 1px solid rgba(255,255,255,.24); align-self: stretch; }
.kovrel-history-text { flex: 1; min-width: 0; overflow-wrap: anywhere; }
.kovrel-history-title { font-weight: 700; font-size: 16px; }
.kovrel-history-divider { height: 3px; background: rgba(255,255,255,.5); margin: 6px 0; }
.kovrel-history-line { font-size: 14px; line-height: 20px; color: rgba(255,255,255,.87); white-space: pre-wrap; }
`;

/**
 * The click handlers drop the promises of the actions, so a failure has to be reported inside the
 * action itself.
 */
function CardView({ card }: { card: HistoryCard }) {
  return (
    <article className="kovrel-history-card" data-testid="history-card">
      <div className="kovrel-history-leading">
        <IonButton fill="clear" aria-label="Delete" onClick={() => void card.delete()}>
          <IonIcon slot="icon-only" icon={trash} aria-hidden="true" />
        </IonButton>
      </div>
      <div className="kovrel-history-text">
        <div className="kovrel-history-title">{card.tile.title}</div>
        <div className="kovrel-history-divider" />
        {card.tile.lines.map((line, at) => (
          <div className="kovrel-history-line" key={at}>
            {line}
          </div>
        ))}
      </div>
      <IonButton fill="clear" aria-label="Search again" onClick={() => void card.search()}>
        <IonIcon slot="icon-only" icon={search} aria-hidden="true" />
      </IonButton>
    </article>
  );
}

export function SavedSearchScreen({ rows }: Pages['SavedSearchScreen']['props']) {
  const ui = useUi();
  // The rows passed to the page only fill the state; what is drawn comes from state.rows, which is
  // how a deleted entry disappears without the page being opened again.
  const state = useScreenState(() => new _SavedSearchScreenState(rows, ui));
  return (
    <>
      <style href="kovrel-history" precedence="kovrel">
        {css}
      </style>
      <IonHeader className="kovrel-history-bar ion-no-border">
        <IonToolbar>
          <IonButtons slot="start">
            <IonBackButton />
          </IonButtons>
          <IonTitle>Search History</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        {state.rows.length === 0 ? (
          <div className="kovrel-history-empty">No Search History Found</div>
        ) : (
          <div className="kovrel-history-list">
            {state.rows.map((row) => (
              <CardView key={row.id} card={state.makeCard(row)} />
            ))}
          </div>
        )}
      </IonContent>
      <IonFooter className="ion-no-border">
        <BottomBannerBar />
      </IonFooter>
    </>
  );
}
