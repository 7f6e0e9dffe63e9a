import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import '@ionic/react/css/flex-utils.css';
import '@ionic/react/css/text-alignment.css';
import '@ionic/react/css/display.css';
import '@fontsource/work-sans/400.css';
import './ui/theme.css';
import workSansLatin from '@fontsource/work-sans/files/work-sans-latin-400-normal.woff2?url';
import workSansLatinExt from '@fontsource/work-sans/files/work-sans-latin-ext-400-normal.woff2?url';
import { useEffect } from 'react';
import { LandDetails } from './land_details_new';
import { IonApp, setupIonic } from './ui/ionic';

setupIonic({
  mode: 'md',
  animated: true,
  // The back button is the app's own on every host, so the browser tests can press it too.
  hardwareBackButton: true,
  // Texts from the portal are shown as text, never as markup.
  innerHTMLTemplatesEnabled: false,
});

export const APP_TITLE = 'Kovrel';
export const APP_LOCALE = 'en-US';

// "WorkSansReg" is the regular cut of Work Sans under the name the screens use.
const fontCss = `
@font-face { font-family: 'WorkSansReg'; font-style: normal; font-weight: 400; font-display: swap;
  src: url(${workSansLatin}) format('woff2');
  unicode-range: U+0000-00FF, U+0131, U+0152-0153, U+02BB-02BC, U+02C6, U+02DA, U+02DC, U+0304, U+0308, U+0329, U+2000-206F, U+20AC, U+2122, U+2191, U+2193, U+2212, U+2215, U+FEFF, U+FFFD; }
@font-face { font-family: 'WorkSansReg'; font-style: normal; font-weight: 400; font-display: swap;
  src: url(${workSansLatinExt}) format('woff2');
  unicode-range: U+0100-02BA, U+02BD-02C5, U+02C7-02CC, U+02CE-02D7, U+02DD-02FF, U+1D00-1DBF, U+1E00-1E9F, U+1EF2-1EFF, U+2020, U+20A0-20AB, U+20AD-20C0, U+2113, U+2C60-2C7F, U+A720-A7FF; }
`;

/** The application object: title, locale and the first screen, the home. */
export function KovrelApp() {
  useEffect(() => {
    document.title = APP_TITLE;
    document.documentElement.lang = APP_LOCALE;
  }, []);
  return (
    <IonApp>
      <style href="kovrel-fonts" precedence="kovrel">
        {fontCss}
      </style>
      <LandDetails />
    </IonApp>
  );
}
