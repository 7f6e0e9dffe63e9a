// The app's own words in the language shown. Each text's id is its English, so English needs no
// catalogue of plain texts: only its messages with placeholders or plurals are in the start bundle,
// and Node tests read English.
import { setupI18n } from '@lingui/core';
import { messages as englishMessages } from '../locales/en.po?source';
import { englishOf, messageKey } from './message_key';

export const i18n = setupI18n({
  locale: 'en',
  messages: { en: englishMessages },
  // Only English lacks plain texts; the Telugu catalogue has every id (a test).
  missing: (_locale, key) => englishOf(key),
});

/** Placeholder values of a message: `{count}`, `{name}`. */
export type TextValues = Record<string, string | number>;

/** The text in the language shown, placeholders and plurals filled in: `t('Close')`. */
export function t(english: string, values?: TextValues): string {
  return i18n._(english, values);
}

/** The text of a use with a context of its own, where one English word means two things: `tc('button', 'Search')`. */
export function tc(context: string, english: string, values?: TextValues): string {
  return i18n._(messageKey(english, context), values);
}

/** The catalogue's text of a key in the language shown; undefined when the catalogue has none. */
export function catalogueText(key: string): string | undefined {
  return i18n.messages[key] === undefined ? undefined : i18n._(key);
}

/** A text to show later in the language shown then: a state keeps this, a view turns it into words. */
export interface TextRef {
  id: string;
  values?: TextValues;
}

/** A text kept to be shown later, in the language shown then. */
export function msg(english: string, values?: TextValues): TextRef {
  return values ? { id: english, values } : { id: english };
}

export function text(ref: TextRef): string {
  return t(ref.id, ref.values);
}
