// A history file found damaged is set aside and a new history started; the user hears of it once,
// from whichever screen touches the history first.
import type { SqlScript } from '../nosql/sql_queries';
import type { Ui } from '../ui/ports';

export const HISTORY_RESET_TEXT = 'The search history on this phone was damaged and could not be read. It was put aside and a new one started.';

export async function tellIfHistoryWasReset(ui: Ui, store: SqlScript): Promise<void> {
  if (await store.takeResetNotice()) ui.snackBar({ text: HISTORY_RESET_TEXT, seconds: 8, action: 'Close' });
}
