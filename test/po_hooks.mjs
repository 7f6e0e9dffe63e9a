// Node's module hooks for the browser tests' own process: a test that imports app code which reads
// the catalogues gets the .po files compiled as the app's build compiles them (tools/catalogues.ts).
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { compileMessage } from '@lingui/message-utils/compileMessage';
import PO from 'pofile';

export async function load(url, context, nextLoad) {
  const [file, query] = url.split('?');
  if (!file.startsWith('file:') || !file.endsWith('.po')) return nextLoad(url, context);
  const messages = {};
  for (const item of PO.parse(readFileSync(fileURLToPath(file), 'utf8')).items) {
    const message = item.msgstr.join('');
    if (query === 'source' && message === item.msgid && !/[{}']/.test(message)) continue;
    // Keyed as src/i18n/message_key.ts keys them: this hook runs where TypeScript is not compiled.
    messages[item.msgctxt ? `${item.msgctxt}\u0004${item.msgid}` : item.msgid] = compileMessage(message);
  }
  return { format: 'module', shortCircuit: true, source: `export const messages = ${JSON.stringify(messages)};` };
}
