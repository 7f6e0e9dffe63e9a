// The saved records: every PDF the app has saved, newest first, each opened in the viewer from the
// phone itself (no network), shared, or deleted with its row after the user confirms.
import { documentTextOutline, shareSocialOutline, trash } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { DrawerPage } from './NavigationDrawer';
import { appSavedRecordDeps, deleteSavedRecord, storedSavedRecords, withFolder, type SavedEntry, type SavedRecordDeps } from './flows/saved_records';
import { savedRecordKindLabels } from './nosql/saved_records';
import { mimeTypeOf } from './platform/files';
import { BottomBannerBar } from './ui/ad_places';
import type { Ui } from './ui/ports';
import { ScreenState, useScreenState } from './ui/screen_state';
import { shownText } from './ui/shown_text';
import { useUi } from './ui/use_ui';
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

  /**
   * Reads the store and the folder again: the rows show first, and the folder's files (those gone,
   * those with no row) follow, since listing a folder of hundreds takes far longer. A failure says
   * so and keeps what was shown.
   */
  async load(): Promise<void> {
    try {
      const stored = await storedSavedRecords(this.deps);
      this.setState(() => {
        this.entries = stored;
      });
      const checked = await withFolder(this.deps, stored);
      this.setState(() => {
        this.entries = checked;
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

function ActionButton({ label, icon, disabled = false, run }: { label: string; icon: string; disabled?: boolean; run: () => Promise<void> }) {
  return (
    <button type="button" className="kovrel-saved-action" aria-label={label} disabled={disabled} onClick={() => void run()}>
      <img src={icon} alt="" aria-hidden="true" />
    </button>
  );
}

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
      {/* Plain buttons and icon images: hundreds of rows of Ionic's components take seconds to start. */}
      <div className="kovrel-saved-actions">
        <ActionButton label="Open PDF" icon={documentTextOutline} disabled={card.gone} run={card.open} />
        <ActionButton label="Share" icon={shareSocialOutline} disabled={card.gone} run={card.share} />
        <ActionButton label="Delete" icon={trash} run={card.delete} />
      </div>
    </article>
  );
}

/** Rows drawn with the page: more than a tall phone shows. The rest follow a chunk a frame. */
const FIRST_ROWS = 12;
const CHUNK_ROWS = 40;

/** How many of `count` rows to draw: a screenful at once, then more after each paint. */
function useGrowingCount(count: number): number {
  const [drawn, setDrawn] = useState(FIRST_ROWS);
  useEffect(() => {
    if (drawn >= count) return;
    // After the next paint, so the rows already there show first.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => (timer = setTimeout(() => setDrawn((now) => now + CHUNK_ROWS), 0)));
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [drawn, count]);
  return Math.min(drawn, count);
}

export function SavedRecordsScreen({ title }: SavedRecordsScreenProps) {
  const ui = useUi();
  const state = useScreenState(() => {
    const made = new _SavedRecordsScreenState(ui);
    void made.load();
    return made;
  });
  const { entries } = state;
  const drawn = useGrowingCount(entries?.length ?? 0);
  return (
    <DrawerPage title={title} bottomBar={<BottomBannerBar />}>
      {entries === undefined ? null : entries.length === 0 ? (
        <div className="kovrel-saved-empty">{EMPTY_TEXT}</div>
      ) : (
        <div className="kovrel-saved-list">
          {entries.slice(0, drawn).map((entry) => (
            <CardView key={entry.filename} card={state.makeCard(entry)} />
          ))}
        </div>
      )}
    </DrawerPage>
  );
}
