// The Saved Records page: the saved PDFs' cards, newest first, under the drawer's title bar.
import { DrawerPage } from '../shell/NavigationDrawer';
import { BottomBannerBar } from '../ui/ad_places';
import { useScreenState } from '../ui/screen_state';
import { useUi } from '../ui/use_ui';
import { text, type TextRef } from '../i18n/texts';
import { useLanguage } from '../i18n/use_language';
import { takeReadAhead } from './saved_read_ahead';
import { _SavedRecordsScreenState, EMPTY_TEXT } from './saved_records_state';
import { SavedList } from './saved_window';
import './saved_records.css';

// What the drawer and the page table start before the page mounts.
export { drawRowsAhead } from './saved_drawn_ahead';
export { readSavedRecordsAhead, takeReadAhead } from './saved_read_ahead';
export { savedRowHeight } from './saved_row_size';

export interface SavedRecordsScreenProps {
  title: TextRef;
}

export function SavedRecordsScreen({ title }: SavedRecordsScreenProps) {
  useLanguage();
  const ui = useUi();
  const state = useScreenState(() => {
    const made = new _SavedRecordsScreenState(ui);
    // Taking the read empties the slot, so it serves one mount. Rows already read are set inside
    // this call and are there for the first drawing; the promise is not awaited, since the check
    // against the folder ends later.
    void made.begin(takeReadAhead());
    return made;
  });
  // Undefined means no rows are known yet and draws nothing, so the text for an empty list does
  // not flash up before the read ends.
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
