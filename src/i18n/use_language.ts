// Views that show the app's words call this, so a change of language draws them again.
import { useLingui } from '@lingui/react';
import type { Language } from './language';

export function useLanguage(): Language {
  return useLingui().i18n.locale as Language;
}
