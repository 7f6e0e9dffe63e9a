// The HTML port: a lenient HTML5 parser that always yields a document. Portal pages are only ever
// parsed into inert documents; nothing of them runs or enters the live page.
import { portSlot } from './port_slot';

export type HtmlParser = (text: string) => Document;

const slot = portSlot<HtmlParser>('HTML parser');

export const installHtmlParser = slot.install;

export function parseHtml(text: string): Document {
  return slot.get()(text);
}

/**
 * The platform's own parser (browser, Android WebView); scripts in the result never run.
 *
 * A parser of the app's window checks every event-handler attribute of a portal page against the
 * app's Content-Security-Policy and reports each one as refused. The parser of a frame that has
 * been removed belongs to no window: nothing there can run, so no check runs and nothing is reported.
 */
export function domHtmlParser(): HtmlParser {
  let dom: DOMParser | undefined;
  return (text) => {
    dom ??= windowlessParser();
    return dom.parseFromString(text, 'text/html');
  };
}

function windowlessParser(): DOMParser {
  const frame = document.createElement('iframe');
  frame.hidden = true;
  document.body.append(frame);
  const FrameParser = (frame.contentWindow as (Window & typeof globalThis) | null)?.DOMParser;
  const parser = FrameParser ? new FrameParser() : new DOMParser();
  frame.remove();
  return parser;
}
