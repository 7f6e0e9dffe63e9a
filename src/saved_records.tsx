// The saved records: every PDF the app has saved, newest first, each opened in the viewer from the
// phone itself (no network), shared, or deleted with its row after the user confirms.
import { documentTextOutline, shareSocialOutline, trash } from 'ionicons/icons';
import { useEffect, useRef, useState, type RefObject } from 'react';
import { DrawerPage } from './NavigationDrawer';
import { appSavedRecordDeps, deleteSavedRecord, storedSavedRecords, withFolder, type SavedEntry, type SavedRecordDeps } from './flows/saved_records';
import { savedRecordChanges, type SavedRecordKind } from './nosql/saved_records';
import { mimeTypeOf } from './platform/files';
import { BottomBannerBar } from './ui/ad_places';
import type { Ui } from './ui/ports';
import { ScreenState, useScreenState } from './ui/screen_state';
import { shownText } from './ui/shown_text';
import { useUi } from './ui/use_ui';
import { shownLanguage } from './i18n/language';
import { msg, t, text, type TextRef } from './i18n/texts';
import { useLanguage } from './i18n/use_language';
import './saved_records.css';

export interface SavedRecordsScreenProps {
  title: string;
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

const dateFormats = new Map<string, Intl.DateTimeFormat>();

/**
 * "21 Dec 2026"; in Telugu "21 డిసెంబర్, 2026", the month in full, since its short form is a cut-off
 * word. Western digits either way, as the portal writes them.
 */
function savedDay(time: number): string {
  const language = shownLanguage();
  let format = dateFormats.get(language);
  if (!format) {
    const telugu = language === 'te';
    format = new Intl.DateTimeFormat(telugu ? 'te-IN' : 'en-GB', {
      day: 'numeric',
      month: telugu ? 'long' : 'short',
      year: 'numeric',
      numberingSystem: 'latn',
    });
    dateFormats.set(language, format);
  }
  return format.format(time);
}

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
   * so and keeps what was shown. `stored` is a store read already under way (started at the tap).
   */
  async load(stored: Promise<SavedEntry[]> = storedSavedRecords(this.deps)): Promise<void> {
    try {
      const rows = await stored;
      this.setState(() => {
        this.entries = rows;
      });
      const checked = await withFolder(this.deps, rows);
      this.setState(() => {
        this.entries = checked;
      });
    } catch {
      this.ui.snackBar({ text: t('The saved records could not be read. Try again.'), seconds: 5, action: 'Close' });
      this.setState(() => {
        this.entries ??= [];
      });
    }
  }

  makeCard(entry: SavedEntry): SavedRecordCard {
    const place = (line: (name: string) => string, value: string) => (value === '' ? [] : [line(value)]);
    const { survey, khata } = entry;
    return {
      key: entry.filename,
      title: survey === '' ? entry.filename : khata === '' ? t('Survey No: {survey}', { survey }) : t('Survey No: {survey}, Khata: {khata}', { survey, khata }),
      lines: [
        ...place((name) => t('Village: {name}', { name }), entry.village),
        ...place((name) => t('Mandal: {name}', { name }), entry.mandal),
        ...place((name) => t('District: {name}', { name }), entry.district),
      ],
      kind: text(KIND_LABELS[entry.kind]),
      status: entry.gone ? t('The file is gone') : t('Saved {date}', { date: savedDay(entry.savedAt) }),
      gone: entry.gone,
      open: () => this.open(entry),
      share: () => this.share(entry),
      delete: () => this.delete(entry),
    };
  }

  /** Opens the file on the phone in the viewer; nothing goes over the network. */
  async open(entry: SavedEntry): Promise<void> {
    if (entry.gone) {
      this.ui.snackBar({ text: text(GONE_TEXT), seconds: 5, action: 'Close' });
      return;
    }
    try {
      await this.deps.files.openFile(entry.path, mimeTypeOf(entry.path));
    } catch {
      this.ui.snackBar({ text: t('The PDF could not be opened.'), seconds: 5, action: 'Close' });
    }
  }

  async share(entry: SavedEntry): Promise<void> {
    if (entry.gone) {
      this.ui.snackBar({ text: text(GONE_TEXT), seconds: 5, action: 'Close' });
      return;
    }
    try {
      await this.deps.files.shareFiles([entry.path], t('Survey Details'));
    } catch {
      this.ui.snackBar({ text: t('The PDF could not be shared.'), seconds: 5, action: 'Close' });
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
      this.ui.snackBar({ text: t('The saved record could not be deleted. Try again.'), seconds: 5, action: 'Close' });
      return;
    }
    this.ui.snackBar({ text: t('Deleted'), seconds: 1, centred: true });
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
  useLanguage();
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
        <ActionButton label={t('Open PDF')} icon={documentTextOutline} disabled={card.gone} run={card.open} />
        <ActionButton label={t('Share')} icon={shareSocialOutline} disabled={card.gone} run={card.share} />
        <ActionButton label={t('Delete')} icon={trash} run={card.delete} />
      </div>
    </article>
  );
}

/** Every row has the same height (the action buttons' column), so the rows in view are plain arithmetic. */
const ROW_HEIGHT = 156;
/** Rows drawn beyond each edge of the view, so a quick flick shows no blank. */
const OVERSCAN = 3;
/** The view until it is measured: about a phone's screen. */
const FIRST_VIEW_HEIGHT = 800;

/** The part of the list in the page's scrolling box: its top (from the list's top) and height. */
function useListView(list: RefObject<HTMLDivElement | null>): { top: number; height: number } {
  const [view, setView] = useState({ top: 0, height: FIRST_VIEW_HEIGHT });
  useEffect(() => {
    const content = list.current?.closest('ion-content');
    if (!content) return;
    let box: HTMLElement | undefined;
    let gone = false;
    const measure = () => {
      if (!box || !list.current) return;
      const top = box.getBoundingClientRect().top - list.current.getBoundingClientRect().top;
      setView((now) => (now.top === top && now.height === box!.clientHeight ? now : { top, height: box!.clientHeight }));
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
  const first = Math.max(0, Math.floor(view.top / ROW_HEIGHT) - OVERSCAN);
  const last = Math.min(entries.length, Math.ceil((view.top + view.height) / ROW_HEIGHT) + OVERSCAN);
  const drawn: number[] = [];
  if (focusedAt !== undefined && focusedAt < first && focusedAt < entries.length) drawn.push(focusedAt);
  for (let at = first; at < last; at++) drawn.push(at);
  if (focusedAt !== undefined && focusedAt >= last && focusedAt < entries.length) drawn.push(focusedAt);
  return (
    <div ref={list} className="kovrel-saved-list" role="list" style={{ height: entries.length * ROW_HEIGHT }}>
      {drawn.map((at) => (
        <div
          key={entries[at].filename}
          className="kovrel-saved-slot"
          role="listitem"
          aria-posinset={at + 1}
          aria-setsize={entries.length}
          style={{ top: at * ROW_HEIGHT }}
          onFocus={() => setFocusedAt(at)}
        >
          <CardView card={state.makeCard(entries[at])} />
        </div>
      ))}
    </div>
  );
}

export function SavedRecordsScreen({ title }: SavedRecordsScreenProps) {
  useLanguage();
  const ui = useUi();
  const state = useScreenState(() => {
    const made = new _SavedRecordsScreenState(ui);
    void made.load(takeReadAhead());
    return made;
  });
  const { entries } = state;
  return (
    <DrawerPage title={title === 'Saved Records' ? t('Saved Records') : title} bottomBar={<BottomBannerBar />}>
      {entries === undefined ? null : entries.length === 0 ? (
        <div className="kovrel-saved-empty">{text(EMPTY_TEXT)}</div>
      ) : (
        <SavedList state={state} entries={entries} />
      )}
    </DrawerPage>
  );
}

// ---- read ahead --------------------------------------------------------------------------------

let readAhead: { read: Promise<SavedEntry[]>; changes: number } | undefined;

/**
 * Starts a store read for the page before it mounts (when the drawer opens, and at the push), so the
 * rows are there when it does. A read already under way is kept unless a row was stored or deleted
 * since it started.
 */
export function readSavedRecordsAhead(deps: SavedRecordDeps = appSavedRecordDeps()): void {
  if (readAhead && readAhead.changes === savedRecordChanges()) return;
  const read = storedSavedRecords(deps);
  // Its failure is the page's to show, when it takes the read.
  read.catch(() => undefined);
  readAhead = { read, changes: savedRecordChanges() };
}

/** The read started ahead, once, if nothing was stored or deleted since. */
export function takeReadAhead(): Promise<SavedEntry[]> | undefined {
  const taken = readAhead;
  readAhead = undefined;
  return taken && taken.changes === savedRecordChanges() ? taken.read : undefined;
}
