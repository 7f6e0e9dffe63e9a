// A floating menu over the foot of a page must not hide the record it floats over when the page
// opens: the record keeps a room clear at its right, beside the menu's buttons, and its rows narrow
// (and stack) beside that room. Measured once the page is laid out, in the record's own terms.

/** A laid-out box, in the page's coordinates as it opens (scrolled to the top). */
export interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** The room kept clear at the record's right: from `top` below its content's top, `width` wide and `height` high. */
export interface Clearance {
  top: number;
  width: number;
  height: number;
}

/**
 * The room the record's content box keeps clear of the buttons, with `gap` round them above and
 * to the left; none where the buttons lie beside no part of the content.
 */
export function menuClearance(content: Box, buttons: readonly Box[], gap: number): Clearance | undefined {
  if (buttons.length === 0) return undefined;
  const left = Math.min(...buttons.map((button) => button.left)) - gap;
  const top = Math.min(...buttons.map((button) => button.top)) - gap;
  const bottom = Math.max(...buttons.map((button) => button.bottom));
  if (left >= content.right || bottom <= content.top) return undefined;
  const from = Math.max(0, top - content.top);
  return { top: from, width: Math.min(content.right - left, content.right - content.left), height: bottom - content.top - from };
}

/** Whether rows beside the room keep `least` of the content's width: else the menu starts folded. */
export function leavesRoom(content: Box, clearance: Clearance | undefined, least: number): boolean {
  return clearance === undefined || content.right - content.left - clearance.width >= least;
}
