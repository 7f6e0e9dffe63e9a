// The portal's fixed labels ("Pattadar Name", "Survey No") in the language shown. The glossary is
// in the catalogues under the context below. In Telugu its words stand first and the portal's
// English under them, since the paper record and its PDF carry the English: a reader matches the
// two. A label the glossary lacks, and every value, is shown as the portal sent it.
import { shownLanguage, type Language } from './language';
import { messageKey } from './message_key';
import { catalogueText } from './texts';

/** The catalogues' context of the glossary's entries. */
export const PORTAL_LABEL = 'portal label';

export interface ShownPortalLabel {
  /** The glossary's words in the language shown; absent where they would be the portal's own. */
  translated?: string;
  /** The label as the portal sent it. */
  sent: string;
  /** The language of `sent` where it is not the page's, so a screen reader reads it in its own voice. */
  sentLanguage?: Language;
}

/** A label's words: the portal's white space around and inside them varies from page to page. */
export function labelWords(label: string): string {
  return label.replace(/\s+/g, ' ').trim();
}

/** A label's key in the glossary. */
export function glossaryKey(label: string): string {
  return messageKey(labelWords(label), PORTAL_LABEL);
}

const TELUGU = /[\u0c00-\u0c7f]/;
const LATIN = /[A-Za-z]/;

/** The language a portal text is written in, when it is written in one script only. */
function writtenIn(text: string): Language | undefined {
  const telugu = TELUGU.test(text);
  if (telugu === LATIN.test(text)) return undefined;
  return telugu ? 'te' : 'en';
}

export function portalLabel(label: string): ShownPortalLabel {
  const shown = shownLanguage();
  const written = writtenIn(label);
  const sentLanguage = written === shown ? undefined : written;
  if (shown === 'en') return { sent: label, sentLanguage };
  const translated = catalogueText(glossaryKey(label));
  return translated === undefined ? { sent: label, sentLanguage } : { translated, sent: label, sentLanguage };
}

/** The label as text, for a PDF and for a name read out: "పట్టాదారు పేరు\nPattadar Name". */
export function portalLabelText(label: string): string {
  const { translated, sent } = portalLabel(label);
  return translated === undefined ? sent : `${translated}\n${sent.trim()}`;
}
