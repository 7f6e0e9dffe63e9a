// The HTML port inside the PDF worker, which has no DOMParser. The record HTML it gets is the
// outerHTML of a section the app's own HTML5 parser built, so it is well-formed, and linkedom
// (htmlparser2) rebuilds the same tree from it.
import { DOMParser } from 'linkedom';
import type { HtmlParser } from '../platform/html';

export function linkedomHtmlParser(): HtmlParser {
  const dom = new DOMParser();
  // linkedom makes no html and body around a fragment; html-to-pdfmake reads the body.
  return (text) => dom.parseFromString(`<html><head></head><body>${text}</body></html>`, 'text/html') as unknown as Document;
}
