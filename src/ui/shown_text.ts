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

/** An app text with portal texts in it, in parts: each portal part is isolated when shown. */
export type ShownWords = readonly { text: string; portal?: true }[];

const OPEN = '\ue000';
const CLOSE = '\ue001';

/**
 * The app's message in the language shown with portal values put in as parts of their own, so that
 * a direction mark in a value never turns the app's words around: `t` with its values kept apart.
 */
export function portalWords(translate: (values: Record<string, string>) => string, values: Readonly<Record<string, string>>): ShownWords {
  const names = Object.keys(values);
  const marked = translate(Object.fromEntries(names.map((name, at) => [name, `${OPEN}${at}${CLOSE}`])));
  return marked
    .split(new RegExp(`${OPEN}(\\d+)${CLOSE}`))
    .map((part, at) => (at % 2 === 1 ? { text: values[names[Number(part)]], portal: true as const } : { text: part }))
    .filter((part) => part.text !== '' || part.portal);
}

/** The words as one plain text, for reading aloud and for tests. */
export function plainWords(words: ShownWords): string {
  return words.map((part) => part.text).join('');
}

/** The words as shown: the app's as they are, each portal text isolated and cut to what can be seen. */
export function Words({ words }: { words: ShownWords }): ReactElement {
  return createElement(
    Fragment,
    null,
    words.map((part, at) => (part.portal ? createElement(PortalText, { key: at, text: part.text }) : part.text)),
  );
}
