// The HTML port: a lenient HTML5 parser that always yields a document. Portal pages are only ever
// parsed into inert documents; nothing of them runs or enters the live page.
import { portSlot } from './port_slot';

export type HtmlParser = (text: string) => Document;

const slot = portSlot<HtmlParser>('HTML parser');

export const installHtmlParser = slot.install;

export function parseHtml(text: string): Document {
  return slot.get()(text);
}

/** The platform's own parser (browser, Android WebView); scripts in the result never run. */
export function domHtmlParser(): HtmlParser {
  const dom = new DOMParser();
  return (text) => dom.parseFromString(text, 'text/html');
}
