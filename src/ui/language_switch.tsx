// The home's title-bar switch between English and Telugu: it names the other language in that
// language, so a reader of either finds it.
import { chooseLanguage, LANGUAGE_NAMES, type Language } from '../i18n/language';
import { msg } from '../i18n/texts';
import { useLanguage } from '../i18n/use_language';
import { debugLog } from '../platform/log';
import { platformPreferences, type Preferences } from '../platform/preferences';
import { IonButton } from './ionic';
import type { Ui } from './ports';
import { useUi } from './use_ui';
import './language_switch.css';

/** Switches to `language`; a failure leaves the language shown as it was and says so. */
export async function switchLanguage(ui: Ui, preferences: Preferences, language: Language): Promise<void> {
  try {
    await chooseLanguage(preferences, language);
  } catch (error) {
    debugLog('language switch failed:', error instanceof Error ? error.name : String(error));
    ui.snackBar({ text: msg('The language could not be changed. Try again.'), seconds: 5, action: 'Close' });
  }
}

export function LanguageSwitch() {
  const ui = useUi();
  const other: Language = useLanguage() === 'te' ? 'en' : 'te';
  return (
    <IonButton className="kovrel-language-switch" lang={other} onClick={() => void switchLanguage(ui, platformPreferences(), other)}>
      {LANGUAGE_NAMES[other]}
    </IonButton>
  );
}
