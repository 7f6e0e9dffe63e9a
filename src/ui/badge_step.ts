// How far a badge flow draws at a time; apart from the flow, so that the browser tests read it
// without loading the app's catalogues.

/** How many badges a flow draws at first, and how many more each "and N more" adds. */
export const BADGE_STEP = 100;
