// A history file found damaged is set aside and a new history started; the user hears of it once,
// from whichever screen touches the history first.
import { msg } from '../i18n/texts';
import type { SqlScript } from '../nosql/sql_queries';
import type { Ui } from '../ui/ports';

const HISTORY_RESET = msg('The search history on this phone was damaged and could not be read. It was put aside and a new one started.');

/** The notice in English, as the tests read it. */
export const HISTORY_RESET_TEXT = HISTORY_RESET.id;

export async function tellIfHistoryWasReset(ui: Ui, store: SqlScript): Promise<void> {
  if (await store.takeResetNotice()) ui.snackBar({ text: HISTORY_RESET, seconds: 8, action: 'Close' });
}
