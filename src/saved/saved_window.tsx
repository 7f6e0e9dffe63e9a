// The Saved Records list: of hundreds of saved records only the rows in view (and a few around them)
// are drawn, so the page shows as fast as with ten.
import { useRef } from 'react';
import { useWindowedList } from '../ui/use_windowed_list';
import type { SavedEntry } from './saved_list';
import type { _SavedRecordsScreenState } from './saved_records_state';
import { ACTION_ICONS, CardView } from './saved_card';
import { SAVED_ROW, savedListClass } from './saved_row_size';

/** Rows drawn beyond each edge of the view, so a quick flick shows no blank. */
const OVERSCAN = 3;

/** The page's content box scrolls the list; Ionic gives its scrolling element once it is ready. */
const pageContent = (list: HTMLElement) => list.closest('ion-content')?.getScrollElement();

export function SavedList({ state, entries }: { state: _SavedRecordsScreenState; entries: readonly SavedEntry[] }) {
  const list = useRef<HTMLDivElement>(null);
  // Until the view is measured, the first showing draws none beyond it, so it shows sooner.
  const { rowHeight, drawn, focus } = useWindowedList(list, pageContent, { count: entries.length, row: SAVED_ROW, overscan: OVERSCAN, firstOverscan: 0 });
  return (
    <div ref={list} className={savedListClass(rowHeight)} role="list" style={{ ...ACTION_ICONS, height: entries.length * rowHeight }}>
      {drawn.map((at) => (
        <div
          key={entries[at].filename}
          className="kovrel-saved-slot"
          role="listitem"
          aria-posinset={at + 1}
          aria-setsize={entries.length}
          style={{ top: at * rowHeight, height: rowHeight }}
          onFocus={() => focus(at)}
        >
          <CardView card={state.makeCard(entries[at])} />
        </div>
      ))}
    </div>
  );
}
