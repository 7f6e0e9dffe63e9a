// A drop-down for a list of location entries: a field that shows the chosen entry's text or a hint,
// and opens the entries in a dialog. Every tap on an entry reaches the owner, the chosen one
// included, so choosing it again can reload what depends on it.
import { caretDown, checkmark } from 'ionicons/icons';
import { useEffect, useId, useLayoutEffect, useRef, useState, type KeyboardEvent } from 'react';
import type { LocationOption } from '../model/types';
import { t, text, type TextRef } from '../i18n/texts';
import { useLanguage } from '../i18n/use_language';
import { Observable, useObservable } from './observable';
import { shownText } from './shown_text';
import { useUi } from './use_ui';
import { IonIcon } from './ionic';
import './drop_down.css';
import { measureListView, scrollListTo } from './list_view';
import { useWindowedList } from './use_windowed_list';
import { topCentring, topShowing, type RowSize } from './windowed_list';

export interface DropDownProps {
  /** Names the field and its dialog for screen readers; the open list says it in the language shown. */
  label: TextRef;
  hint: string;
  /** The entries are being loaded: the open list says so with the hint. */
  loading?: boolean;
  /** What the open list says when it has no entries and none are loading ("No entries" unless told). */
  empty?: string;
  options: readonly LocationOption[];
  /** The chosen entry's optionValue; the hint shows while it is absent. */
  value: string | undefined;
  onChoose(value: string | undefined): void;
}

/** 3.5 rem for two lines, and a line more for each line the clamp allows beyond two at a larger text size. */
const ENTRY_SIZE: RowSize = { rem: 3.5, lineRem: 1.375 };
/** Entries drawn beyond each edge of the view, so a quick flick shows no blank. */
const OVERSCAN = 4;
/**
 * Lists up to this long are drawn whole (cheap, and every entry is there for a screen reader's
 * search and for Tab); longer ones draw only the entries in view.
 */
const DRAWN_WHOLE = 200;
/** Arrow keys move between entries, Page keys by a screenful, Home and End to the ends. */
const KEY_STEPS: Record<string, number> = { ArrowDown: 1, ArrowUp: -1, PageDown: 10, PageUp: -10, Home: -Infinity, End: Infinity };
/** The dialog's content box scrolls the list. */
const dialogContent = (list: HTMLElement) => list.closest<HTMLElement>('.kovrel-dialog-content');

/** What the open list shows: it follows the field's entries, so a list opened while they load fills in. */
class ListSource extends Observable {
  options: readonly LocationOption[] = [];
  value: string | undefined;
  hint = '';
  loading = false;
  empty: string | undefined;

  set(options: readonly LocationOption[], value: string | undefined, hint: string, loading: boolean, empty: string | undefined): void {
    if (options === this.options && value === this.value && hint === this.hint && loading === this.loading && empty === this.empty) return;
    [this.options, this.value, this.hint, this.loading, this.empty] = [options, value, hint, loading, empty];
    this.changed();
  }
}

/** The field and, once tapped, its list. */
export function DropDown({ label: labelRef, hint, loading = false, empty, options, value, onChoose }: DropDownProps) {
  const ui = useUi();
  const label = text(labelRef);
  const id = useId();
  const [source] = useState(() => new ListSource());
  useEffect(() => source.set(options, value, hint, loading, empty), [source, options, value, hint, loading, empty]);
  const chosen = value === undefined ? undefined : options.find((option) => option.optionValue === value);
  const shown = chosen ? chosen.optionText : hint;
  const open = async () => {
    const picked = await ui.viewDialog<{ value: string | undefined }>({
      label: labelRef,
      dismissible: true,
      render: (close) => <OptionList label={labelRef} source={source} onPick={(option) => close({ value: option.optionValue })} />,
    });
    if (picked) onChoose(picked.value);
  };
  return (
    <>
      <span id={`${id}-label`} hidden>
        {label}
      </span>
      {/* Named by its label and then what it shows, so the name holds the visible text. */}
      <button
        type="button"
        className="kovrel-drop-down"
        aria-haspopup="dialog"
        aria-labelledby={shown === label ? `${id}-label` : `${id}-label ${id}-text`}
        onClick={() => void open()}
      >
        <span id={`${id}-text`} className={`text kovrel-two-lines${chosen ? '' : ' hint'}`}>
          {shownText(shown)}
        </span>
        <IonIcon icon={caretDown} aria-hidden="true" />
      </button>
    </>
  );
}

/**
 * The list in the dialog: of a long list only the entries in view (and a few around them) are drawn,
 * so a village list of 100,000 entries opens and scrolls as fast as one of ten. The dialog's content
 * box scrolls; each entry has a slot of its own at a fixed height.
 */
function OptionList({ label, source, onPick }: { label: TextRef; source: ListSource; onPick(option: LocationOption): void }) {
  useObservable(source);
  useLanguage();
  const { options, value, hint, loading, empty } = source;
  const titleId = useId();
  const list = useRef<HTMLDivElement>(null);
  const chosenAt = value === undefined ? -1 : options.findIndex((option) => option.optionValue === value);
  const windowed = useWindowedList(list, dialogContent, {
    count: options.length,
    row: ENTRY_SIZE,
    overscan: options.length <= DRAWN_WHOLE ? Infinity : OVERSCAN,
  });
  const { rowHeight: entryHeight, focusedAt } = windowed;

  // Opened on a chosen entry, the list starts with that entry in view.
  const scrolledTo = useRef(false);
  useLayoutEffect(() => {
    const box = list.current && dialogContent(list.current);
    if (scrolledTo.current || !box || !list.current || chosenAt < 0) return;
    scrolledTo.current = true;
    scrollListTo(list.current, box, topCentring(measureListView(list.current, box), chosenAt, entryHeight));
  }, [chosenAt, entryHeight]);

  const moveFocus = useRef(false);
  useLayoutEffect(() => {
    if (!moveFocus.current || focusedAt === undefined) return;
    moveFocus.current = false;
    list.current?.querySelector<HTMLElement>(`[aria-posinset="${focusedAt + 1}"]`)?.focus({ preventScroll: true });
  }, [focusedAt]);
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const step = KEY_STEPS[event.key];
    const at = focusedAt ?? -1;
    const box = list.current && dialogContent(list.current);
    if (step === undefined || at < 0 || !box || !list.current) return;
    event.preventDefault();
    const next = Math.min(options.length - 1, Math.max(0, at + step));
    scrollListTo(list.current, box, topShowing(measureListView(list.current, box), next, entryHeight));
    moveFocus.current = true;
    windowed.focus(next);
  };

  const rows = [];
  for (const at of windowed.drawn) {
    const option = options[at];
    const selected = at === chosenAt;
    rows.push(
      <button
        key={at}
        type="button"
        role="option"
        aria-selected={selected}
        aria-posinset={at + 1}
        aria-setsize={options.length}
        data-initial-focus={selected || (chosenAt < 0 && at === 0) ? true : undefined}
        className="kovrel-drop-down-entry"
        style={{ top: at * entryHeight }}
        onFocus={() => windowed.focus(at)}
        onClick={() => onPick(option)}
      >
        <span className="kovrel-two-lines">{shownText(option.optionText)}</span>
        {selected && <IonIcon icon={checkmark} aria-hidden="true" />}
      </button>,
    );
  }
  return (
    <>
      <h2 id={titleId} className="kovrel-drop-down-title">
        {text(label)}
      </h2>
      {/* While the entries load, the hint says so ("Loading Mandals"). */}
      {options.length === 0 && <div className="kovrel-drop-down-empty">{loading ? `${hint}…` : (empty ?? t('No entries'))}</div>}
      <div
        ref={list}
        role={rows.length > 0 ? 'listbox' : undefined}
        aria-labelledby={titleId}
        className="kovrel-drop-down-list"
        style={{ height: options.length * entryHeight }}
        onKeyDown={onKeyDown}
      >
        {rows}
      </div>
    </>
  );
}
