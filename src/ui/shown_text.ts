// Texts from the portal can be of any length. A field or a row shows at most two lines of one, and
// only so much of it is handed to layout, so a huge text never freezes the screen. They can also
// carry right-to-left marks and overrides, which must end with the text and never turn the app's
// own text beside it around.
import { createElement, Fragment, type ReactElement } from 'react';
import { portalLabel } from '../i18n/portal_labels';

/** More than two lines of the widest field on any phone can hold. */
export const SHOWN_TEXT_LIMIT = 240;

/** The text as far as it can be seen; the value itself stays whole in the state. */
export function shownText(text: string): string {
  return text.length <= SHOWN_TEXT_LIMIT ? text : `${text.slice(0, SHOWN_TEXT_LIMIT)}…`;
}

/** A portal text as shown, in a direction of its own (`<bdi>` isolates it, its direction auto). */
export function PortalText({ text, lang }: { text: string; lang?: string }): ReactElement {
  return createElement('bdi', lang === undefined ? null : { lang }, shownText(text));
}

/**
 * A portal label, with the app's own colon if it has one ("Father : "): in Telugu the glossary's
 * words, and the portal's English on the line below them, each read in its own language.
 */
export function PortalLabel({ label }: { label: string }): ReactElement {
  const colon = /\s*:\s*$/.exec(label)?.[0] ?? '';
  const { translated, sent, sentLanguage } = portalLabel(label.slice(0, label.length - colon.length));
  if (translated === undefined) return createElement(Fragment, null, createElement(PortalText, { text: sent, lang: sentLanguage }), colon);
  const english = createElement(PortalText, { text: sent.trim(), lang: sentLanguage });
  return createElement(Fragment, null, translated, createElement('br'), english, colon);
}
