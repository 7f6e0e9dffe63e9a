import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@fontsource/work-sans/400.css';
import './ui/theme.css';
import { I18nProvider } from '@lingui/react';
import { useEffect } from 'react';
import { APP_NAME } from './config';
import { i18n } from './i18n/texts';
import { LandDetails } from './shell/land_details_new';
import { IonApp, setupIonic } from './ui/ionic';
import './app.css';

setupIonic({
  mode: 'md',
  animated: true,
  // The app hands the back button to Ionic's components itself, on every host (the browser tests
  // press it too) and from its first render: Ionic's own start waits for the page's first idle time.
  hardwareBackButton: false,
  // Texts from the portal are shown as text, never as markup.
  innerHTMLTemplatesEnabled: false,
});

/** The application object: title, the language's words and the first screen, the home. */
export function KovrelApp() {
  useEffect(() => {
    document.title = APP_NAME;
  }, []);
  return (
    <I18nProvider i18n={i18n}>
      <IonApp>
        <LandDetails />
      </IonApp>
    </I18nProvider>
  );
}
