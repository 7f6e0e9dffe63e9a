// The words the app writes into a land record's PDF, in the language shown when one is made. They
// are looked up before the converter's thread is asked, since that thread holds no catalogue (the
// parcel report carries its own: map_parcel_report.ts).
import { t } from '../i18n/texts';

/** The document title of a land record's PDF. */
export function recordPdfTitle(): string {
  return t('Land Details');
}
