// Texts from the portal can be of any length. A field or a row shows at most two lines of one, and
// only so much of it is handed to layout, so a huge text never freezes the screen.

/** More than two lines of the widest field on any phone can hold. */
export const SHOWN_TEXT_LIMIT = 240;

/** The text as far as it can be seen; the value itself stays whole in the state. */
export function shownText(text: string): string {
  return text.length <= SHOWN_TEXT_LIMIT ? text : `${text.slice(0, SHOWN_TEXT_LIMIT)}…`;
}
