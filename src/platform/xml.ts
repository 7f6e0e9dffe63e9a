// The XML port: the platform's DOMParser in XML mode, for feeds. A document that is not well-formed
// fails instead of yielding the parser's error document.
import { portSlot } from './port_slot';

export type XmlParser = (text: string) => Document;

const slot = portSlot<XmlParser>('XML parser');

export const installXmlParser = slot.install;

export function parseXml(text: string): Document {
  return slot.get()(text);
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
