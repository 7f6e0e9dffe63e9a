// The texts of the loading overlay, one place for every screen. A leading line break shows the
// text one line lower under the spinner. Each is read when the overlay shows, so it is in the
// language shown then.
import { t } from '../i18n/texts';

export const loadingMessages = {
  /** Location lists and the land record. */
  get loading() {
    return t('\nLoading...');
  },
  /** The passbook lookup. */
  get passbook() {
    return t('\nLoading Passbook...');
  },
  get deleting() {
    return t('Deleting...');
  },
  /** The first PDF of a land record. */
  get makingPdf() {
    return t('\nMaking the PDF...');
  },
  /** A map search: the village extent, the map server and the parcel image. */
  get maps() {
    return t('\nLoading Maps...');
  },
  /** A tap on the map: the parcel under the finger and its survey details. */
  get surveyDetails() {
    return t('\nLoading Survey\nDetails...');
  },
  /** The map's "my location" button, while the phone finds its position. */
  get position() {
    return t('\nFinding Your\nPosition...');
  },
};
