// The saved records: every PDF the app has saved, newest first, each opened in the viewer from the
// phone itself (no network), shared, or deleted with its row after the user confirms.
import { appSavedRecordDeps, deleteSavedRecord, storedSavedRecords, withFolder, type SavedEntry, type SavedRecordDeps } from './saved_list';
import type { SavedRecordKind } from '../nosql/saved_records';
import { mimeTypeOf } from '../platform/files';
import type { Ui } from '../ui/ports';
import { ScreenState } from '../ui/screen_state';
import { portalWords, type ShownWords } from '../ui/shown_text';
import { msg, t, text, type TextRef } from '../i18n/texts';
import type { StoreRead } from './saved_read_ahead';
import { savedStatus } from './saved_status';

const KIND_LABELS: Record<SavedRecordKind, TextRef> = {
  landrecord: msg('Land record'),
  parcelreport: msg('Parcel report'),
};

export const EMPTY_TEXT = msg('No Saved Records Found');
export const GONE_TEXT = msg('This PDF is no longer on the phone. Delete it from the list, or save the record again.');

/** What one card shows and does. */
export interface SavedRecordCard {
  key: string;
  title: ShownWords;
  lines: ShownWords[];
  kind: string;
  /** "Saved 21 Dec 2026, 15:30", or that the file is gone; "" when nothing tells when it was saved. */
  status: string;
  /** The file's name, which tells two saves of one record apart; none when the title is the name. */
  fileName: string | undefined;
  gone: boolean;
  open(): Promise<void>;
  share(): Promise<void>;
  delete(): Promise<void>;
}

export class _SavedRecordsScreenState extends ScreenState {
  /** Undefined until the first reading. */
  entries: SavedEntry[] | undefined;
  /** Counts readings, so that only the newest one's result is shown. */
  private readings = 0;

  constructor(
    private readonly ui: Ui,
    private readonly deps: SavedRecordDeps = appSavedRecordDeps(),
  ) {
    super();
  }

  /**
   * Shows a store read started ahead of the page: rows it has already read are there before the
   * first drawing, and the folder is checked after; otherwise the page reads the store itself.
   */
  begin(ahead: StoreRead | undefined): Promise<void> {
    if (ahead?.rows) this.entries = ahead.rows;
    return this.load(ahead?.rows ?? ahead?.read);
  }

  /**
   * Reads the store and the folder again: the rows show first, and the folder's files (those gone,
   * those with no row) follow, since listing a folder of hundreds takes far longer. A failure says
   * so and keeps what was shown. `stored` is a store read already under way or done.
   */
  async load(stored: Promise<SavedEntry[]> | SavedEntry[] = storedSavedRecords(this.deps)): Promise<void> {
    // A reading begun before a delete would bring the deleted entry back.
    const reading = ++this.readings;
    try {
      const rows = await stored;
      if (reading !== this.readings) return;
      if (this.entries !== rows)
        this.setState(() => {
          this.entries = rows;
        });
      const checked = await withFolder(this.deps, rows);
      if (reading !== this.readings) return;
      // The folder as the rows said: the rows drawn stay as they are.
      if (checked.length === rows.length && checked.every((entry, at) => entry.filename === rows[at].filename && !entry.gone)) return;
      this.setState(() => {
        this.entries = checked;
      });
    } catch {
      if (reading !== this.readings) return;
      this.ui.snackBar({ text: msg('The saved records could not be read. Try again.'), seconds: 5, action: 'Close' });
      this.setState(() => {
        this.entries ??= [];
      });
    }
  }

  /** The portal's texts in it (survey number, khata, names) each stand apart from the app's words. */
  makeCard(entry: SavedEntry): SavedRecordCard {
    const place = (line: (values: Record<string, string>) => string, name: string) => (name === '' ? [] : [portalWords(line, { name })]);
    const { survey, khata, filename } = entry;
    const title =
      survey === ''
        ? [{ text: filename, portal: true as const }]
        : khata === ''
          ? portalWords((values) => t('Survey No: {survey}', values), { survey })
          : portalWords((values) => t('Survey No: {survey}, Khata: {khata}', values), { survey, khata });
    return {
      key: filename,
      title,
      lines: [
        ...place((values) => t('Village: {name}', values), entry.village),
        ...place((values) => t('Mandal: {name}', values), entry.mandal),
        ...place((values) => t('District: {name}', values), entry.district),
      ],
      kind: text(KIND_LABELS[entry.kind]),
      status: savedStatus(entry),
      fileName: survey === '' ? undefined : filename,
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
      this.ui.snackBar({ text: msg('The PDF could not be opened.'), seconds: 5, action: 'Close' });
    }
  }

  async share(entry: SavedEntry): Promise<void> {
    if (entry.gone) {
      this.ui.snackBar({ text: GONE_TEXT, seconds: 5, action: 'Close' });
      return;
    }
    try {
      await this.deps.files.shareFiles([entry.path], t('Survey Details'));
    } catch {
      this.ui.snackBar({ text: msg('The PDF could not be shared.'), seconds: 5, action: 'Close' });
    }
  }

  /** After the user confirms: the file and its row go together, and the list is read again. */
  async delete(entry: SavedEntry): Promise<void> {
    const buttons = ['Cancel', 'Delete'];
    const answer = await this.ui.dialog({
      title: t('Delete saved record?'),
      text: entry.gone ? t('Its file is already gone; the entry goes from the list.') : t('The PDF is deleted from the phone.'),
      buttons,
      buttonLabels: buttons.map((button) => t(button)),
      dismissible: true,
    });
    if (answer !== 'Delete') return;
    try {
      await deleteSavedRecord(this.deps, entry);
    } catch {
      this.ui.snackBar({ text: msg('The saved record could not be deleted. Try again.'), seconds: 5, action: 'Close' });
      return;
    }
    this.ui.snackBar({ text: msg('Deleted'), seconds: 1, centred: true });
    await this.load();
  }
}
