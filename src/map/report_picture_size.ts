// The parcel report's picture size; apart from the report, so that the browser tests read it
// without loading the app's catalogues.

/** The picture: wider than high, as the page is; zoom 18 shows a parcel and its neighbours. */
export const PICTURE = { width: 800, height: 560, zoom: 18 };
