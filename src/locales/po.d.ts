// A catalogue imported from its .po file arrives compiled (tools/catalogues.ts).
declare module '*.po' {
  import type { Messages } from '@lingui/core';
  export const messages: Messages;
}

declare module '*.po?source' {
  import type { Messages } from '@lingui/core';
  export const messages: Messages;
}
