// The phone's text-size setting reaches the page as its root font size: lists that place rows by
// arithmetic size them in rem too.

/** Pixels of one rem: 16 at the usual text size. */
export function remPixels(): number {
  return parseFloat(getComputedStyle(document.documentElement).fontSize) || 16;
}

/**
 * Lines a text clamped to "two lines" may take: two at the usual text size, more as the text grows,
 * so a label that takes two lines at the usual size still shows whole when the setting doubles it.
 * The clamp is there for runaway portal values, not for a user's larger text.
 */
export function clampLines(rem: number): number {
  return Math.max(2, Math.ceil((2 * rem) / 16 - 0.05));
}

/** Gives the stylesheet the clamp's line count for the text size the page starts with. */
export function followTextSize(root: HTMLElement = document.documentElement): void {
  root.style.setProperty('--kovrel-clamp-lines', String(clampLines(remPixels())));
}
