import { JSDOM } from 'jsdom';
import type { HtmlParser } from './html';

/** jsdom's HTML5 parser, for tests and benchmarks in Node. Scripts never run. */
export function jsdomHtmlParser(): HtmlParser {
  const { window } = new JSDOM('');
  const dom = new window.DOMParser();
  return (text) => dom.parseFromString(text, 'text/html');
}
