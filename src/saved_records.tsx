// The saved records: every PDF the app has saved, newest first, each opened in the viewer from the
// phone itself (no network), shared, or deleted with its row after the user confirms.
import { documentTextOutline, shareSocialOutline, trash } from 'ionicons/icons';
import { DrawerPage } from './NavigationDrawer';
import { appSavedRecordDeps, deleteSavedRecord, listSavedRecords, type SavedEntry, type SavedRecordDeps } from './flows/saved_records';
import { savedRecordKindLabels } from './nosql/saved_records';
import { mimeTypeOf } from './platform/files';
import { BottomBannerBar } from './ui/ad_places';
import type { Ui } from './ui/ports';
import { ScreenState, useScreenState } from './ui/screen_state';
import { shownText } from './ui/shown_text';
import { useUi } from './ui/use_ui';
import { IonButton, IonIcon } from './ui/ionic';
import './saved_records.css';

export interface SavedRecordsScreenProps {
  title: string;
}

export const EMPTY_TEXT = 'No Saved Records Found';
export const GONE_TEXT = 'This PDF is no longer on the phone. Delete it from the list, or save the record again.';
const SHARE_TEXT = 'Survey Details';

/** What one card shows and does. */
export interface SavedRecordCard {
  key: string;
  title: string;
  lines: string[];
  kind: string;
  /** "Saved 21 Dec 2026", or that the file is gone. */
  status: string;
  gone: boolean;
  open(): Promise<void>;
  share(): Promise<void>;
  delete(): Promise<void>;
}

const dateFormat = new Intl.DateTimeFormat('en-GB', { day: 'numeric', month: 'short', year: 'numeric' });

export class _SavedRecordsScreenState extends ScreenState {
  /** Undefined until the first reading. */
  entries: SavedEntry[] | undefined;

  constructor(
    private readonly ui: Ui,
    private readonly deps: SavedRecordDeps = appSavedRecordDeps(),
  ) {
    super();
  }

  /** Reads the store and the folder again; a failure says so and keeps what was shown. */
  async load(): Promise<void> {
    try {
      const entries = await listSavedRecords(this.deps);
      this.setState(() => {
        this.entries = entries;
      });
    } catch {
      this.ui.snackBar({ text: 'The saved records could not be read. Try again.', seconds: 5, action: 'Close' });
      this.setState(() => {
        this.entries ??= [];
      });
    }
  }

  makeCard(entry: SavedEntry): SavedRecordCard {
    const place = (label: string, value: string) => (value === '' ? [] : [`${label}: ${value}`]);
    return {
      key: entry.filename,
      title: entry.survey === '' ? entry.filename : `Survey No: ${entry.survey}${entry.khata === '' ? '' : `, Khata: ${entry.khata}`}`,
      lines: [...place('Village', entry.village), ...place('Mandal', entry.mandal), ...place('District', entry.district)],
      kind: savedRecordKindLabels[entry.kind],
      status: entry.gone ? 'The file is gone' : `Saved ${dateFormat.format(entry.savedAt)}`,
      gone: entry.gone,
      open: () => this.open(entry),
      share: () => this.share(entry),
      delete: () => this.delete(entry),
    };
  }

  /** Opens the file on the phone in the viewer; nothing goes over the network. */
  async open(entry: SavedEntry): Promise<void> {
    if (entry.gone) {
      this.ui.snackBar({ text: GONE_TEXT, seconds: 5, action: 'Close' });
      return;
    }
    try {
      await this.deps.files.openFile(entry.path, mimeTypeOf(entry.path));
    } catch {
      this.ui.snackBar({ text: 'The PDF could not be opened.', seconds: 5, action: 'Close' });
    }
  }

  async share(entry: SavedEntry): Promise<void> {
    if (entry.gone) {
      this.ui.snackBar({ text: GONE_TEXT, seconds: 5, action: 'Close' });
      return;
    }
    try {
      await this.deps.files.shareFiles([entry.path], SHARE_TEXT);
    } catch {
      this.ui.snackBar({ text: 'The PDF could not be shared.', seconds: 5, action: 'Close' });
    }
  }

  /** After the user confirms: the file and its row go together, and the list is read again. */
  async delete(entry: SavedEntry): Promise<void> {
    const answer = await this.ui.dialog({
      title: 'Delete saved record?',
      text: entry.gone ? 'Its file is already gone; the entry goes from the list.' : 'The PDF is deleted from the phone.',
      buttons: ['Cancel', 'Delete'],
      dismissible: true,
    });
    if (answer !== 'Delete') return;
    try {
      await deleteSavedRecord(this.deps, entry);
    } catch {
      this.ui.snackBar({ text: 'The saved record could not be deleted. Try again.', seconds: 5, action: 'Close' });
      return;
    }
    this.ui.snackBar({ text: 'Deleted', seconds: 1, centred: true });
    await this.load();
  }
}

// ---- view --------------------------------------------------------------------------------------

function CardView({ card }: { card: SavedRecordCard }) {
  return (
    <article className={`kovrel-saved-card${card.gone ? ' gone' : ''}`} data-testid="saved-record">
      <button type="button" className="kovrel-saved-open" onClick={() => void card.open()}>
        <span className="kovrel-saved-title">{shownText(card.title)}</span>
        {card.lines.map((line) => (
          <span className="kovrel-saved-line" key={line}>
            {shownText(line)}
          </span>
        ))}
        <span className="kovrel-saved-meta">
          <span className="kovrel-saved-kind">{card.kind}</span> · {card.status}
        </span>
      </button>
      <div className="kovrel-saved-actions">
        <IonButton fill="clear" aria-label="Open PDF" disabled={card.gone} onClick={() => void card.open()}>
          <IonIcon slot="icon-only" icon={documentTextOutline} aria-hidden="true" />
        </IonButton>
        <IonButton fill="clear" aria-label="Share" disabled={card.gone} onClick={() => void card.share()}>
          <IonIcon slot="icon-only" icon={shareSocialOutline} aria-hidden="true" />
        </IonButton>
        <IonButton fill="clear" aria-label="Delete" onClick={() => void card.delete()}>
          <IonIcon slot="icon-only" icon={trash} aria-hidden="true" />
        </IonButton>
      </div>
    </article>
  );
}

export function SavedRecordsScreen({ title }: SavedRecordsScreenProps) {
  const ui = useUi();
  const state = useScreenState(() => {
    const made = new _SavedRecordsScreenState(ui);
    void made.load();
    return made;
  });
  const { entries } = state;
  return (
    <DrawerPage title={title} bottomBar={<BottomBannerBar />}>
      {entries === undefined ? null : entries.length === 0 ? (
        <div className="kovrel-saved-empty">{EMPTY_TEXT}</div>
      ) : (
        <div className="kovrel-saved-list">
          {entries.map((entry) => (
            <CardView key={entry.filename} card={state.makeCard(entry)} />
          ))}
        </div>
      )}
    </DrawerPage>
  );
}
