// When a saved record was saved, as its card says it in the language shown.
import { shownLanguage } from '../i18n/language';
import { t } from '../i18n/texts';
import type { SavedEntry } from './saved_list';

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
export function savedStatus(entry: SavedEntry): string {
  if (entry.gone) return t('The file is gone');
  if (entry.savedAt === undefined) return '';
  const { day, time } = savedFormats();
  if (entry.dayOnly) return t('Saved {date}', { date: day.format(entry.savedAt) });
  return t('Saved {date}, {time}', { date: day.format(entry.savedAt), time: time.format(entry.savedAt) });
}
