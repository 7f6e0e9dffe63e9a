// A message's key in the catalogues: its English, or, for a use with a context of its own ("Search"
// on a button and in a search box), the context and the English joined as gettext joins them.
const CONTEXT_SEPARATOR = '\u0004';

export function messageKey(english: string, context?: string): string {
  return context === undefined ? english : `${context}${CONTEXT_SEPARATOR}${english}`;
}

/** The English of a key, its context left out. */
export function englishOf(key: string): string {
  return key.slice(key.indexOf(CONTEXT_SEPARATOR) + 1);
}

/** The context of a key; undefined for a text without one. */
export function contextOf(key: string): string | undefined {
  const at = key.indexOf(CONTEXT_SEPARATOR);
  return at < 0 ? undefined : key.slice(0, at);
}
