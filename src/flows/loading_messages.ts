// The texts of the loading overlay, one place for every screen. A leading line break shows the
// text one line lower under the spinner.

export const loadingMessages = {
  /** Location lists and the land record. */
  loading: '\nLoading...',
  /** The passbook lookup. */
  passbook: '\nLoading Passbook...',
  deleting: 'Deleting...',
} as const;
