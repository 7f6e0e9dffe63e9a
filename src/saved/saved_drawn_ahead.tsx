// Once per run, while the drawer is open: the first rows read ahead are drawn out of sight, in a
// React root of their own, and taken away. The page's first showing otherwise pays for the first
// run of its code, the first layout of its text and the first decoding of its icons, which made it
// half as long again.
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { I18nProvider } from '@lingui/react';
import type { SavedEntry } from './saved_list';
import type { Ui } from '../ui/ports';
import { remPixels } from '../ui/text_size';
import { i18n } from '../i18n/texts';
import { ACTION_ICONS, CardView } from './saved_card';
import { pendingReadAhead } from './saved_read_ahead';
import { _SavedRecordsScreenState } from './saved_records_state';
import { savedListClass, savedRowHeight } from './saved_row_size';

/** The rows about a screen holds. */
const ROWS_AHEAD = 6;
let drawnAhead = false;

export function drawRowsAhead(ui: Ui): void {
  const ahead = pendingReadAhead();
  ahead?.read.then(
    // Not once the page has taken the read: it draws them itself.
    (rows) => !drawnAhead && rows.length > 0 && pendingReadAhead() === ahead && drawOutOfSight(ui, rows),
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
        <div className={savedListClass(rowHeight)} style={ACTION_ICONS}>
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
