// The texts of the loading overlay, one place for every screen. A leading line break shows the
// text one line lower under the spinner.

export const loadingMessages = {
  /** Location lists and the land record. */
  loading: '\nLoading...',
  /** The passbook lookup. */
  passbook: '\nLoading Passbook...',
  deleting: 'Deleting...',
  /** The first PDF of a land record. */
  makingPdf: '\nMaking the PDF...',
  /** A map search: the village extent, the map server and the parcel image. */
  maps: '\nLoading Maps...',
  /** A tap on the map: the parcel under the finger and its survey details. */
  surveyDetails: '\nLoading Survey\nDetails...',
} as const;
