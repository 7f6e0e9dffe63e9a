// The HTML port: a lenient HTML5 parser that always yields a document. Portal pages are only ever
// parsed into inert documents; nothing of them runs or enters the live page.

export type HtmlParser = (text: string) => Document;

let parser: HtmlParser | undefined;

export function installHtmlParser(next: HtmlParser): void {
  parser = next;
}

export function parseHtml(text: string): Document {
  if (!parser) throw new Error('no HTML parser is installed');
  return parser(text);
}

/** The platform's own parser (browser, Android WebView); scripts in the result never run. */
export function domHtmlParser(): HtmlParser {
  const dom = new DOMParser();
  return (text) => dom.parseFromString(text, 'text/html');
}
