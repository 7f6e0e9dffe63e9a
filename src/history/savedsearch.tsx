// The search history: one card per stored search, oldest first. The search icon runs the search
// again on the portal; the delete icon removes the entry and reloads the list, and the snack bar's
// Undo puts it back where it was.
import { documentTextOutline, search, trash } from 'ionicons/icons';
import { sayFailure } from '../flows/failures';
import { lookUpLandRecord, openLandDetails } from '../search/land_record';
import { loadingMessages } from '../flows/loading_messages';
import { appSavedRecordDeps, listSavedRecords, savedRecordOf, type SavedEntry, type SavedRecordDeps } from '../saved/saved_list';
import { mimeTypeOf } from '../platform/files';
import type { HistoryRow, LandQuery } from '../model/types';
import { SqlScript } from '../nosql/sql_queries';
import { FetchLandDetails } from '../service/fetch_details';
import { replaceLoading } from '../ui/overlay';
import type { Ui } from '../ui/ports';
import { PushedPage } from '../ui/pushed_page';
import { ScreenState, useScreenState } from '../ui/screen_state';
import { shownText } from '../ui/shown_text';
import { useUi } from '../ui/use_ui';
import { IonButton, IonIcon } from '../ui/ionic';
import { t, msg } from '../i18n/texts';
import { useLanguage } from '../i18n/use_language';
import './savedsearch.css';

/** Long enough to reach the snack bar's Undo. */
export const DELETED_SECONDS = 5;

export interface SavedSearchScreenProps {
  /** The stored searches, oldest first. */
  rows: HistoryRow[];
}

/** The three-line content of one card. */
export interface HistoryTile {
  title: string;
  lines: [string, string, string];
}

export interface HistoryCard {
  key: number;
  tile: HistoryTile;
  delete(): Promise<void>;
  search(): Promise<void>;
  /** Opens the parcel's saved PDF, when it has one. */
  openSaved?: () => Promise<void>;
}

export class _SavedSearchScreenState extends ScreenState {
  rows: HistoryRow[];
  readonly fetchLandDetails = new FetchLandDetails();
  /** The saved PDFs, read once the screen shows; a card of a parcel with one offers it. */
  savedRecords: SavedEntry[] = [];

  constructor(
    rows: readonly HistoryRow[],
    private readonly ui: Ui,
    private readonly store: SqlScript = new SqlScript(),
    private readonly saved?: SavedRecordDeps,
  ) {
    super();
    this.rows = [...rows];
  }

  makeCard(row: HistoryRow): HistoryCard {
    const card: HistoryCard = { key: row.id, tile: this.makeListTile(row), delete: () => this.setNewList(row), search: () => this.getLandData(row) };
    const saved = savedRecordOf(this.savedRecords, row);
    if (saved) card.openSaved = () => this.openSaved(saved);
    return card;
  }

  /** A history without saved PDFs is the history as before, so a failure here shows nothing. */
  async loadSaved(): Promise<void> {
    let entries: SavedEntry[];
    try {
      entries = await listSavedRecords(this.saved ?? appSavedRecordDeps());
    } catch {
      return;
    }
    this.setState(() => {
      this.savedRecords = entries;
    });
  }

  /** Opens the saved PDF on the phone, with no portal request. */
  async openSaved(entry: SavedEntry): Promise<void> {
    try {
      await (this.saved ?? appSavedRecordDeps()).files.openFile(entry.path, mimeTypeOf(entry.path));
    } catch {
      this.ui.snackBar({ text: msg('The saved PDF could not be opened.'), seconds: 5, action: 'Close' });
    }
  }

  makeListTile(row: HistoryRow): HistoryTile {
    return {
      title: t('Survey No: {survey}', { survey: row.survey }),
      lines: [t('District:{name}', { name: row.districtname }), t('Mandal :{name}', { name: row.mandalname }), t('Village :{name}', { name: row.villagename })],
    };
  }

  /** Runs the stored search again; the history itself is left as it is. */
  async getLandData(row: HistoryRow): Promise<void> {
    this.ui.blurFocus();
    if ([row.districtid, row.mandalid, row.villageid, row.survey].includes('')) {
      await this._showMyDialog();
      return;
    }
    const search = { survey: row.survey, districtId: row.districtid, mandalId: row.mandalid, villageId: row.villageid };
    const found = await lookUpLandRecord(this.ui, search, this.fetchLandDetails);
    if (!found) return;
    const query: LandQuery = {
      districtid: row.districtid,
      mandalid: row.mandalid,
      villageid: row.villageid,
      survey: row.survey,
      district: row.districtname,
      mandal: row.mandalname,
      village: row.villagename,
    };
    await openLandDetails(this.ui, found, query);
  }

  /** Deletes the entry without asking, then shows the list as the store now holds it; the snack bar offers Undo. */
  async setNewList(row: HistoryRow): Promise<void> {
    const deleting = replaceLoading(this.ui.overlay, loadingMessages.deleting, { dismissOnTap: false });
    try {
      await this.store.deleteExtradata(row.id);
    } catch (error) {
      deleting.release();
      sayFailure(this.ui, error, 'delete');
      return;
    }
    this.ui.snackBar({ text: msg('Deleted'), seconds: DELETED_SECONDS, centred: true, undo: () => void this.undoDelete(row) });
    let rows: HistoryRow[];
    try {
      rows = await this.store.readAll();
    } catch (error) {
      deleting.release();
      sayFailure(this.ui, error, 'history');
      // The entry is gone from the store, so it goes from the list too.
      rows = this.rows.filter((shown) => shown.id !== row.id);
    }
    deleting.release();
    this.setState(() => {
      this.rows = rows;
    });
  }

  /** Undo of a delete: the row as it was, id and place; the list as the store then holds it. */
  async undoDelete(row: HistoryRow): Promise<void> {
    let rows: HistoryRow[];
    try {
      await this.store.restoreRow(row);
      rows = await this.store.readAll();
    } catch (error) {
      sayFailure(this.ui, error, 'restore');
      return;
    }
    this.setState(() => {
      this.rows = rows;
    });
  }

  async _showMyDialog(): Promise<void> {
    const buttons = ['Close'];
    await this.ui.dialog({
      title: t('Error Occurred'),
      text: t('Please check the data'),
      buttons,
      buttonLabels: buttons.map((button) => t(button)),
      dismissible: false,
    });
  }
}

// ---- view --------------------------------------------------------------------------------------

function CardView({ card }: { card: HistoryCard }) {
  useLanguage();
  return (
    <article className="kovrel-history-card" data-testid="history-card">
      <div className="kovrel-history-leading">
        <IonButton fill="clear" aria-label={t('Delete')} onClick={() => void card.delete()}>
          <IonIcon slot="icon-only" icon={trash} aria-hidden="true" />
        </IonButton>
      </div>
      <div className="kovrel-history-text">
        <div className="kovrel-history-title kovrel-two-lines">{shownText(card.tile.title)}</div>
        <div className="kovrel-history-divider" />
        {card.tile.lines.map((line, at) => (
          <div className="kovrel-history-line kovrel-two-lines" key={at}>
            {shownText(line)}
          </div>
        ))}
        {card.openSaved && <div className="kovrel-history-line">{t('Saved as PDF')}</div>}
      </div>
      {card.openSaved && (
        <IonButton fill="clear" aria-label={t('Open saved PDF')} onClick={() => void card.openSaved?.()}>
          <IonIcon slot="icon-only" icon={documentTextOutline} aria-hidden="true" />
        </IonButton>
      )}
      <IonButton fill="clear" aria-label={t('Search again')} onClick={() => void card.search()}>
        <IonIcon slot="icon-only" icon={search} aria-hidden="true" />
      </IonButton>
    </article>
  );
}

export function SavedSearchScreen({ rows }: SavedSearchScreenProps) {
  useLanguage();
  const ui = useUi();
  const state = useScreenState(() => {
    const made = new _SavedSearchScreenState(rows, ui);
    void made.loadSaved();
    return made;
  });
  return (
    <PushedPage title={t('Search History')}>
      {state.rows.length === 0 ? (
        <div className="kovrel-history-empty">{t('No Search History Found')}</div>
      ) : (
        <div className="kovrel-history-list">
          {state.rows.map((row) => (
            <CardView key={row.id} card={state.makeCard(row)} />
          ))}
        </div>
      )}
    </PushedPage>
  );
}
