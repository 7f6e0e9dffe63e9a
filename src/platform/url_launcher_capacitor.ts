// Android: the in-app browser plugin (its web view runs JavaScript; it has no switch for DOM storage,
// so that option holds only where the platform allows it). Browser: a new tab.
import { Capacitor } from '@capacitor/core';
import { isWebAddress, type UrlLauncher } from './url_launcher';

const inAppBrowser = async () => import('@capacitor/inappbrowser');

export function capacitorUrlLauncher(): UrlLauncher {
  const android = Capacitor.getPlatform() === 'android';
  return {
    canLaunch: async (address) => isWebAddress(address),
    openInWebView: async (address) => {
      if (!android) {
        window.open(address, '_blank', 'noopener');
        return;
      }
      const { InAppBrowser, DefaultWebViewOptions } = await inAppBrowser();
      await InAppBrowser.openInWebView({ url: address, options: DefaultWebViewOptions });
    },
    openExternal: async (address) => {
      if (!android) {
        window.open(address, '_blank', 'noopener');
        return;
      }
      const { InAppBrowser } = await inAppBrowser();
      await InAppBrowser.openInExternalBrowser({ url: address });
    },
  };
}
