// The saved records: every PDF the app has saved, newest first, each opened in the viewer from the
// phone itself (no network), shared, or deleted with its row after the user confirms.
import { documentText, shareSocial, trash } from 'ionicons/icons';
import { useEffect, useRef, useState, type CSSProperties, type RefObject } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { DrawerPage } from '../shell/NavigationDrawer';
import { appSavedRecordDeps, deleteSavedRecord, storedSavedRecords, withFolder, type SavedEntry, type SavedRecordDeps } from './saved_list';
import { savedRecordChanges, type SavedRecordKind } from '../nosql/saved_records';
import { mimeTypeOf } from '../platform/files';
import { BottomBannerBar } from '../ui/ad_places';
import type { Ui } from '../ui/ports';
import { ScreenState, useScreenState } from '../ui/screen_state';
import { portalWords, PortalText, Words, type ShownWords } from '../ui/shown_text';
import { useUi } from '../ui/use_ui';
import { remPixels } from '../ui/text_size';
import { shownLanguage } from '../i18n/language';
import { i18n, msg, t, text, type TextRef } from '../i18n/texts';
import { I18nProvider } from '@lingui/react';
import { useLanguage } from '../i18n/use_language';
import './saved_records.css';

export interface SavedRecordsScreenProps {
  title: TextRef;
}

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

const dateFormats = new Map<string, { day: Intl.DateTimeFormat; time: Intl.DateTimeFormat }>();

/**
 * "21 Dec 2026" and "15:30"; in Telugu "21 డిసెంబర్, 2026", the month in full, since its short form
 * is a cut-off word. Western digits and a 24-hour clock either way, as the portal writes them.
 */
function savedFormats(): { day: Intl.DateTimeFormat; time: Intl.DateTimeFormat } {
  const language = shownLanguage();
  let formats = dateFormats.get(language);
  if (!formats) {
    const telugu = language === 'te';
    const locale = telugu ? 'te-IN' : 'en-GB';
    formats = {
      day: new Intl.DateTimeFormat(locale, { day: 'numeric', month: telugu ? 'long' : 'short', year: 'numeric', numberingSystem: 'latn' }),
      time: new Intl.DateTimeFormat(locale, { hour: '2-digit', minute: '2-digit', hourCycle: 'h23', numberingSystem: 'latn' }),
    };
    dateFormats.set(language, formats);
  }
  return formats;
}

/** When it was saved, as far as that is known. */
function savedStatus(entry: SavedEntry): string {
  if (entry.gone) return t('The file is gone');
  if (entry.savedAt === undefined) return '';
  const { day, time } = savedFormats();
  if (entry.dayOnly) return t('Saved {date}', { date: day.format(entry.savedAt) });
  return t('Saved {date}, {time}', { date: day.format(entry.savedAt), time: time.format(entry.savedAt) });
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

// ---- view --------------------------------------------------------------------------------------

/**
 * The action icons, given to the list once as style properties its buttons' stylesheet draws. Filled
 * ones: an outline icon's strokes come from ion-icon's own styles, which an image of it lacks.
 */
const ACTION_ICONS = {
  '--kovrel-saved-open-icon': `url("${documentText}")`,
  '--kovrel-saved-share-icon': `url("${shareSocial}")`,
  '--kovrel-saved-delete-icon': `url("${trash}")`,
} as CSSProperties;

/** An icon image per button made each row take far longer to draw than its text. */
function ActionButton({
  label,
  icon,
  disabled = false,
  run,
}: {
  label: string;
  icon: 'open' | 'share' | 'delete';
  disabled?: boolean;
  run: () => Promise<void>;
}) {
  return <button type="button" className={`kovrel-saved-action ${icon}`} aria-label={label} disabled={disabled} onClick={() => void run()} />;
}

function CardView({ card }: { card: SavedRecordCard }) {
  useLanguage();
  return (
    <article className={`kovrel-saved-card${card.gone ? ' gone' : ''}`} data-testid="saved-record">
      <button type="button" className="kovrel-saved-open" onClick={() => void card.open()}>
        <span className="kovrel-saved-title">
          <Words words={card.title} />
        </span>
        {card.lines.map((line, at) => (
          <span className="kovrel-saved-line" key={at}>
            <Words words={line} />
          </span>
        ))}
        <span className="kovrel-saved-meta">
          <span className="kovrel-saved-kind">{card.kind}</span>
          {card.status !== '' && ` · ${card.status}`}
        </span>
        {card.fileName !== undefined && (
          <span className="kovrel-saved-file">
            <PortalText text={card.fileName} />
          </span>
        )}
      </button>
      {/* Plain buttons: hundreds of rows of Ionic's components take seconds to start. */}
      <div className="kovrel-saved-actions">
        <ActionButton label={t('Open PDF')} icon="open" disabled={card.gone} run={card.open} />
        <ActionButton label={t('Share')} icon="share" disabled={card.gone} run={card.share} />
        <ActionButton label={t('Delete')} icon="delete" run={card.delete} />
      </div>
    </article>
  );
}

/**
 * Every row has the same height, so the rows in view are plain arithmetic: at the usual text size
 * each line one line high, the date and the file name two; at a larger one each line may take
 * two or three, and the row is as tall as that takes (23.5 rem: saved_records.css).
 */
const ROW_HEIGHT = 210;
const WRAPPED_ROW_REM = 23.5;

export function savedRowHeight(rem: number): number {
  return rem > 16 ? Math.max(ROW_HEIGHT, Math.ceil(WRAPPED_ROW_REM * rem)) : ROW_HEIGHT;
}
/** Rows drawn beyond each edge of the view, so a quick flick shows no blank. */
const OVERSCAN = 3;
/** The view until it is measured: about a phone's screen, drawn with no rows beyond it so it shows sooner. */
const FIRST_VIEW = { top: 0, height: 800, measured: false };

/** The part of the list in the page's scrolling box: its top (from the list's top) and height. */
function useListView(list: RefObject<HTMLDivElement | null>): { top: number; height: number; measured: boolean } {
  const [view, setView] = useState(FIRST_VIEW);
  useEffect(() => {
    const content = list.current?.closest('ion-content');
    if (!content) return;
    let box: HTMLElement | undefined;
    let gone = false;
    const measure = () => {
      if (!box || !list.current) return;
      const top = box.getBoundingClientRect().top - list.current.getBoundingClientRect().top;
      setView((now) => (now.measured && now.top === top && now.height === box!.clientHeight ? now : { top, height: box!.clientHeight, measured: true }));
    };
    const watch = new ResizeObserver(measure);
    void content.getScrollElement().then((element) => {
      if (gone) return;
      box = element;
      box.addEventListener('scroll', measure, { passive: true });
      watch.observe(box);
      measure();
    });
    return () => {
      gone = true;
      box?.removeEventListener('scroll', measure);
      watch.disconnect();
    };
  }, [list]);
  return view;
}

/**
 * Of the list only the rows in view (and a few around them) are drawn, so hundreds of saved records
 * show as fast as ten. The row that has focus stays drawn when it scrolls away.
 */
function SavedList({ state, entries }: { state: _SavedRecordsScreenState; entries: readonly SavedEntry[] }) {
  const list = useRef<HTMLDivElement>(null);
  const view = useListView(list);
  const [focusedAt, setFocusedAt] = useState<number | undefined>(undefined);
  const [rowHeight] = useState(() => savedRowHeight(remPixels()));
  const overscan = view.measured ? OVERSCAN : 0;
  const first = Math.max(0, Math.floor(view.top / rowHeight) - overscan);
  const last = Math.min(entries.length, Math.ceil((view.top + view.height) / rowHeight) + overscan);
  const drawn: number[] = [];
  if (focusedAt !== undefined && focusedAt < first && focusedAt < entries.length) drawn.push(focusedAt);
  for (let at = first; at < last; at++) drawn.push(at);
  if (focusedAt !== undefined && focusedAt >= last && focusedAt < entries.length) drawn.push(focusedAt);
  return (
    <div
      ref={list}
      className={`kovrel-saved-list${rowHeight > ROW_HEIGHT ? ' wrapped' : ''}`}
      role="list"
      style={{ ...ACTION_ICONS, height: entries.length * rowHeight }}
    >
      {drawn.map((at) => (
        <div
          key={entries[at].filename}
          className="kovrel-saved-slot"
          role="listitem"
          aria-posinset={at + 1}
          aria-setsize={entries.length}
          style={{ top: at * rowHeight, height: rowHeight }}
          onFocus={() => setFocusedAt(at)}
        >
          <CardView card={state.makeCard(entries[at])} />
        </div>
      ))}
    </div>
  );
}

/** The rows about a screen holds. */
const ROWS_AHEAD = 6;
let drawnAhead = false;

/**
 * Once per run, while the drawer is open: draws the first rows read ahead out of sight and takes
 * them away. The page's first showing otherwise pays for the first run of its code, the first
 * layout of its text and the first decoding of its icons, which made it half as long again.
 */
export function drawRowsAhead(ui: Ui): void {
  const ahead = readAhead;
  ahead?.read.then(
    // Not once the page has taken the read: it draws them itself.
    (rows) => !drawnAhead && rows.length > 0 && readAhead === ahead && drawOutOfSight(ui, rows),
    // The page says so when it takes the read.
    () => undefined,
  );
}

function drawOutOfSight(ui: Ui, rows: readonly SavedEntry[]): void {
  drawnAhead = true;
  const state = new _SavedRecordsScreenState(ui);
  const host = document.createElement('div');
  host.className = 'kovrel-saved-ahead';
  host.inert = true;
  host.setAttribute('aria-hidden', 'true');
  document.body.append(host);
  const root = createRoot(host);
  const rowHeight = savedRowHeight(remPixels());
  // Drawn now, as the page will draw them, so the next frame lays them out.
  flushSync(() =>
    root.render(
      // A root of its own: the rows' words need the app's catalogues given again.
      <I18nProvider i18n={i18n}>
        <div className={`kovrel-saved-list${rowHeight > ROW_HEIGHT ? ' wrapped' : ''}`} style={ACTION_ICONS}>
          {rows.slice(0, ROWS_AHEAD).map((entry, at) => (
            <div key={entry.filename} className="kovrel-saved-slot" style={{ top: at * rowHeight, height: rowHeight }}>
              <CardView card={state.makeCard(entry)} />
            </div>
          ))}
        </div>
      </I18nProvider>,
    ),
  );
  // Gone after the frame that laid the rows out.
  requestAnimationFrame(() =>
    setTimeout(() => {
      root.unmount();
      host.remove();
    }),
  );
}

export function SavedRecordsScreen({ title }: SavedRecordsScreenProps) {
  useLanguage();
  const ui = useUi();
  const state = useScreenState(() => {
    const made = new _SavedRecordsScreenState(ui);
    void made.begin(takeReadAhead());
    return made;
  });
  const { entries } = state;
  return (
    <DrawerPage title={title} bottomBar={<BottomBannerBar />}>
      {entries === undefined ? null : entries.length === 0 ? (
        <div className="kovrel-saved-empty">{text(EMPTY_TEXT)}</div>
      ) : (
        <SavedList state={state} entries={entries} />
      )}
    </DrawerPage>
  );
}

// ---- read ahead --------------------------------------------------------------------------------

/** A store read started ahead of the page, and its rows once it has them. */
export interface StoreRead {
  read: Promise<SavedEntry[]>;
  rows?: SavedEntry[];
}

let readAhead: (StoreRead & { changes: number }) | undefined;

/**
 * Starts a store read for the page before it mounts (when the drawer opens, and at the push), so the
 * rows are there when it does. A read already under way or done is kept unless a row was stored or
 * deleted since it started.
 */
export function readSavedRecordsAhead(deps: SavedRecordDeps = appSavedRecordDeps()): void {
  if (readAhead && readAhead.changes === savedRecordChanges()) return;
  const started: StoreRead & { changes: number } = { read: storedSavedRecords(deps), changes: savedRecordChanges() };
  started.read.then(
    (rows) => (started.rows = rows),
    // Its failure is the page's to show, when it takes the read.
    () => undefined,
  );
  readAhead = started;
}

/** The read started ahead, once, if nothing was stored or deleted since. */
export function takeReadAhead(): StoreRead | undefined {
  const taken = readAhead;
  readAhead = undefined;
  return taken && taken.changes === savedRecordChanges() ? { read: taken.read, rows: taken.rows } : undefined;
}
