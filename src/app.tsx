import { IonApp, setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';

setupIonicReact({ mode: 'md', animated: true });

/** The application object: title, locale and the first screen. */
export function KovrelApp() {
  return <IonApp />;
}
