// Texts from the portal can be of any length. A field or a row shows at most two lines of one, and
// only so much of it is handed to layout, so a huge text never freezes the screen. They can also
// carry right-to-left marks and overrides, which must end with the text and never turn the app's
// own text beside it around.
import { createElement, Fragment, type ReactElement } from 'react';

/** More than two lines of the widest field on any phone can hold. */
export const SHOWN_TEXT_LIMIT = 240;

/** The text as far as it can be seen; the value itself stays whole in the state. */
export function shownText(text: string): string {
  return text.length <= SHOWN_TEXT_LIMIT ? text : `${text.slice(0, SHOWN_TEXT_LIMIT)}…`;
}

/** A portal text as shown, in a direction of its own (`<bdi>` isolates it, its direction auto). */
export function PortalText({ text }: { text: string }): ReactElement {
  return createElement('bdi', null, shownText(text));
}

/** A label the app made of a portal text and its own colon ("Father : "): the colon stays the app's. */
export function PortalLabel({ label }: { label: string }): ReactElement {
  const colon = /\s*:\s*$/.exec(label)?.[0] ?? '';
  return createElement(Fragment, null, createElement(PortalText, { text: label.slice(0, label.length - colon.length) }), colon);
}
