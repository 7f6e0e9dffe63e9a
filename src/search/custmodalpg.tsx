// The option picker: a full-screen page with a search field over a list of location entries. Typing
// narrows the list; a tap on a row closes the page with that entry.
import { memo, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { msg, text, type TextRef, tc } from '../i18n/texts';
import { useLanguage } from '../i18n/use_language';
import type { LocationOption } from '../model/types';
import type { PageHandle } from '../ui/navigator';
import { PushedPage } from '../ui/pushed_page';
import { ScreenState } from '../ui/screen_state';
import { shownText } from '../ui/shown_text';
import { watchListView } from '../ui/list_view';
import { remPixels } from '../ui/text_size';
import { listWindow, mostRowsDrawn, rowPixels, type ListView, type ListWindow, type RowSize } from '../ui/windowed_list';
import './custmodalpg.css';

/** The picker's words for each title the form opens it with, in the language shown. */
const pickerTexts = {
  Districts: { bar: msg('Select Districts'), search: msg('Search Districts'), list: msg('Districts list') },
  Mandals: { bar: msg('Select Mandals'), search: msg('Search Mandals'), list: msg('Mandals list') },
  Village: { bar: msg('Select Village'), search: msg('Search Village'), list: msg('Village list') },
  'Survey Number': { bar: msg('Select Survey Number'), search: msg('Search Survey Number'), list: msg('Survey Number list') },
} satisfies Record<string, { bar: TextRef; search: TextRef; list: TextRef }>;

/** What is picked: "Districts", "Mandals", "Village" or "Survey Number". */
export type PickerTitle = keyof typeof pickerTexts;

export interface CustomModalPgProps {
  options: LocationOption[];
  title: PickerTitle;
}

/** The title bar's, the search field's and the list's names for `title`. */
export function pickerWords(title: PickerTitle): { bar: string; search: string; list: string } {
  const words = pickerTexts[title];
  return { bar: text(words.bar), search: text(words.search), list: text(words.list) };
}

/** A row's 60 pixels and 5 pixels of space above and below it, at the usual text size (16-pixel rem). */
const ROW_SIZE: RowSize = { rem: 70 / 16 };

/** One row as the view draws it. */
export interface OptionRow {
  entry: LocationOption;
  text: string;
}

export class _CustomModalPgState extends ScreenState {
  readonly options: readonly LocationOption[];
  readonly title: PickerTitle;
  /** The rows shown: the whole list itself while nothing is typed, else the filtered entries. */
  shown: readonly LocationOption[];
  searchText = '';
  // Lower-cased once, so a keystroke over thousands of entries stays within a frame.
  private readonly lowered: string[];
  // The filtered entries and their places in the whole list, reused by every keystroke: typing
  // allocates nothing, and a longer text narrows the last result instead of the whole list.
  private readonly matches: LocationOption[] = [];
  private readonly matchedAt: number[] = [];
  private query = '';

  constructor(
    options: readonly LocationOption[],
    title: PickerTitle,
    private readonly page: PageHandle<LocationOption>,
  ) {
    super();
    this.options = options;
    this.title = title;
    this.shown = options;
    this.lowered = options.map((option) => option.optionText.toLowerCase());
  }

  /** Always as if from the whole list: a substring of the lower-cased optionText; nothing is trimmed. */
  filterSearchResults(text: string): void {
    const query = text.toLowerCase();
    this.setState(() => {
      this.searchText = text;
      if (query === '') this.shown = this.options;
      else if (this.shown === this.matches && query.includes(this.query)) this.narrow(query);
      else this.scan(query);
      this.query = query;
    });
  }

  private scan(query: string): void {
    const { options, lowered, matches, matchedAt } = this;
    let count = 0;
    for (let at = 0; at < options.length; at++) {
      if (!lowered[at].includes(query)) continue;
      matches[count] = options[at];
      matchedAt[count++] = at;
    }
    matches.length = matchedAt.length = count;
    this.shown = matches;
  }

  /** Every entry that holds the new text held the old one: only the last matches are tried. */
  private narrow(query: string): void {
    const { lowered, matches, matchedAt } = this;
    let count = 0;
    for (let kept = 0; kept < matches.length; kept++) {
      const at = matchedAt[kept];
      if (!lowered[at].includes(query)) continue;
      matches[count] = matches[kept];
      matchedAt[count++] = at;
    }
    matches.length = matchedAt.length = count;
  }

  contItem(entry: LocationOption): OptionRow {
    return { entry, text: entry.optionText };
  }

  /** Closes the page with the very entry that was tapped. */
  choose(entry: LocationOption): void {
    this.page.pop(entry);
  }
}

// ---- view --------------------------------------------------------------------------------------

const MAGNIFIER_PATH =
  'M456.69 421.39 362.6 327.3a173.81 173.81 0 0 0 34.84-104.58C397.44 126.38 319.06 48 222.72 48S48 126.38 48 222.72s78.38 174.72 174.72 174.72A173.81 173.81 0 0 0 327.3 362.6l94.09 94.09a25 25 0 0 0 35.3-35.3zM97.92 222.72a124.8 124.8 0 1 1 124.8 124.8 124.95 124.95 0 0 1-124.8-124.8z';

/**
 * A plain input that keeps its own text (no framework input to redraw on each key); each change
 * filters in the keystroke's own task, so the next frame shows the new list.
 */
const SearchField = memo(function SearchField({ state }: { state: _CustomModalPgState }) {
  useLanguage();
  const label = pickerWords(state.title).search;
  const input = useRef<HTMLInputElement>(null);
  // Ready to type as soon as the page opens.
  useEffect(() => input.current?.focus({ preventScroll: true }), []);
  return (
    <div className="kovrel-picker-search">
      <label className="kovrel-picker-field">
        <input
          ref={input}
          type="text"
          aria-label={label}
          placeholder={tc('search box', 'Search')}
          inputMode="text"
          autoCapitalize="off"
          autoComplete="off"
          spellCheck={false}
          onInput={(event) => state.filterSearchResults(event.currentTarget.value)}
        />
        <svg viewBox="0 0 512 512" aria-hidden="true">
          <path d={MAGNIFIER_PATH} />
        </svg>
        <fieldset aria-hidden="true">
          <legend>{label}</legend>
        </fieldset>
        <span className="kovrel-picker-label">{label}</span>
      </label>
    </div>
  );
});

/**
 * The rows in view, drawn straight into the document: a keystroke changes
 * the texts of a fixed pool of rows and the list's height, in the keystroke's own task, with no
 * framework pass over the rows. Rows sit in fixed 70-pixel slots; a row scrolled out at one edge
 * comes back at the other with a new text.
 */
class RowWindow {
  private readonly rows: { button: HTMLButtonElement; text: Text; index: number; entry?: LocationOption }[] = [];
  /** Until it is measured: about a phone's screen below the field. */
  private view: ListView = { top: 0, height: 800 };
  private drawn: ListWindow = { first: 0, end: 0 };
  private count = -1;
  /** A slot's pixels at the text size the list opened with. */
  private readonly slot = rowPixels(ROW_SIZE, remPixels());

  constructor(
    private readonly slots: HTMLDivElement,
    private readonly state: _CustomModalPgState,
  ) {}

  /** The list's entries changed (or it opened): only what changed is touched. */
  draw(): void {
    const { shown } = this.state;
    const count = shown.length;
    if (count !== this.count) {
      this.count = count;
      this.slots.style.height = `${count * this.slot}px`;
    }
    // The rows in view, with none beyond: every row drawn is work on each key.
    const pool = mostRowsDrawn(this.view.height, this.slot, 0);
    while (this.rows.length < pool) this.rows.push(this.makeRow());
    const { first, end } = (this.drawn = this.window());
    for (let slot = 0; slot < this.rows.length; slot++) {
      // Each index keeps its slot in the pool, so scrolling by a row moves one element.
      const row = this.rows[slot];
      const index = first + ((slot - (first % this.rows.length) + this.rows.length) % this.rows.length);
      const entry = index < end ? shown[index] : undefined;
      if (entry === undefined) {
        if (row.entry !== undefined) {
          row.button.hidden = true;
          row.entry = undefined;
        }
        continue;
      }
      if (row.index !== index) {
        row.index = index;
        row.button.style.top = `${index * this.slot}px`;
      }
      if (row.entry !== entry) {
        if (row.entry === undefined) row.button.hidden = false;
        const text = shownText(this.state.contItem(entry).text);
        if (row.text.data !== text) row.text.data = text;
        row.entry = entry;
      }
    }
  }

  /** The list scrolled or was resized: drawn again only when other rows are in view. */
  viewed(view: ListView): void {
    this.view = view;
    const { first, end } = this.window();
    if (this.count >= 0 && first === this.drawn.first && end === this.drawn.end) return;
    this.draw();
  }

  /** The entry of a tapped row element. */
  entryOf(target: EventTarget | null): LocationOption | undefined {
    const button = target instanceof Element ? target.closest('button') : null;
    return this.rows.find((row) => row.button === button)?.entry;
  }

  private window(): ListWindow {
    return listWindow({ count: this.state.shown.length, ...this.view, rowHeight: this.slot, overscan: 0 });
  }

  private makeRow() {
    const button = document.createElement('button');
    button.type = 'button';
    button.className = 'kovrel-picker-row';
    button.hidden = true;
    const text = document.createTextNode('');
    button.append(text);
    this.slots.append(button);
    return { button, text, index: -1, entry: undefined };
  }
}

function OptionList({ state }: { state: _CustomModalPgState }) {
  const list = useRef<HTMLDivElement>(null);
  const rows = useRef<RowWindow>(null);
  useLayoutEffect(() => {
    const slots = list.current!.firstElementChild as HTMLDivElement;
    const window = new RowWindow(slots, state);
    rows.current = window;
    const stopWatching = watchListView(slots, list.current!, (view) => window.viewed(view));
    const stop = state.subscribe(() => window.draw());
    return () => {
      stop();
      stopWatching();
      rows.current = null;
    };
  }, [state]);
  return (
    <div
      ref={list}
      className="kovrel-picker-list"
      role="group"
      aria-label={pickerWords(state.title).list}
      onClick={(event) => {
        const entry = rows.current?.entryOf(event.target);
        if (entry) state.choose(entry);
      }}
    >
      <div className="kovrel-picker-rows" />
    </div>
  );
}

export function CustomModalPg({ options, title, page }: CustomModalPgProps & { page: PageHandle<LocationOption> }) {
  const [state] = useState(() => new _CustomModalPgState(options, title, page));
  // The page itself never redraws: a keystroke redraws only the list.
  return (
    <PickerFrame title={state.title}>
      <SearchField state={state} />
      <OptionList state={state} />
    </PickerFrame>
  );
}

function PickerFrame({ title, children }: { title: PickerTitle; children: ReactNode }) {
  useLanguage();
  return (
    <PushedPage title={pickerWords(title).bar} bottomBar={false} scrollY={false}>
      {children}
    </PushedPage>
  );
}
