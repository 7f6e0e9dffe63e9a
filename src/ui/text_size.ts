// The phone's text-size setting reaches the page as its root font size: lists that place rows by
// arithmetic size them in rem too.

/** Pixels of one rem: 16 at the usual text size. */
export function remPixels(): number {
  return parseFloat(getComputedStyle(document.documentElement).fontSize) || 16;
}
