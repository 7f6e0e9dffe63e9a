import { JSDOM } from 'jsdom';
import { xmlParserOf, type XmlParser } from './xml';

/** jsdom's XML parser, for tests in Node. */
export function jsdomXmlParser(): XmlParser {
  const { window } = new JSDOM('');
  return xmlParserOf(new window.DOMParser());
}
