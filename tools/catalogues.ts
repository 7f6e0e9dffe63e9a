// The .po catalogues as modules of compiled messages, so no message parser ships in the app. The
// English texts are their own ids: the code already holds each one, so `?source` keeps only the
// messages with placeholders or plurals, the ones English needs compiled. A message with a context
// is keyed by context and English (src/i18n/message_key.ts).
import { readFileSync } from 'node:fs';
import { compileMessage } from '@lingui/message-utils/compileMessage';
import PO from 'pofile';
import type { Plugin } from 'vite';
import { messageKey } from '../src/i18n/message_key.ts';

/** The messages of a .po file, compiled; `sourceOnly`: only those the id alone cannot stand for. */
export function compiledCatalogue(poText: string, sourceOnly: boolean): Record<string, unknown> {
  const messages: Record<string, unknown> = {};
  for (const item of PO.parse(poText).items) {
    const message = item.msgstr.join('');
    if (sourceOnly && message === item.msgid && !/[{}']/.test(message)) continue;
    messages[messageKey(item.msgid, item.msgctxt ?? undefined)] = compileMessage(message);
  }
  return messages;
}

export function cataloguePlugin(): Plugin {
  return {
    name: 'kovrel-catalogues',
    enforce: 'pre',
    load(id) {
      const [file, query] = id.split('?');
      if (!file.endsWith('.po')) return null;
      this.addWatchFile(file);
      const messages = compiledCatalogue(readFileSync(file, 'utf8'), query === 'source');
      return `export const messages = JSON.parse(${JSON.stringify(JSON.stringify(messages))});`;
    },
  };
}
