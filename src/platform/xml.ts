// The XML port: the platform's DOMParser in XML mode, for feeds. A document that is not well-formed
// fails instead of yielding the parser's error document.

export type XmlParser = (text: string) => Document;

let parser: XmlParser | undefined;

export function installXmlParser(next: XmlParser): void {
  parser = next;
}

export function parseXml(text: string): Document {
  if (!parser) throw new Error('no XML parser is installed');
  return parser(text);
}

/** Thrown for text that is not well-formed XML. */
export class XmlSyntaxError extends Error {
  constructor(detail: string) {
    super(`not well-formed XML: ${detail}`);
    this.name = 'XmlSyntaxError';
  }
}

/** Wraps a DOMParser; XML mode reports errors as a <parsererror> element, turned into a throw. */
export function xmlParserOf(dom: DOMParser): XmlParser {
  return (text) => {
    const document = dom.parseFromString(text, 'application/xml');
    const error = document.getElementsByTagName('parsererror')[0];
    if (error) throw new XmlSyntaxError((error.textContent ?? '').trim().split('\n')[0]);
    return document;
  };
}

/** The platform's own parser (browser, Android WebView). */
export function domXmlParser(): XmlParser {
  return xmlParserOf(new DOMParser());
}
