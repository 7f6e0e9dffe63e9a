// Android: the in-app browser plugin (its web view runs JavaScript; it has no switch for DOM storage,
// so that option holds only where the platform allows it), and the WebView's own navigation for
// geo: addresses. Browser: a new tab.
import { Capacitor } from '@capacitor/core';
import { isWebAddress, type UrlLauncher } from './url_launcher';

const inAppBrowser = async () => import('@capacitor/inappbrowser');

/** A point for the phone's map app. */
export function isGeoAddress(address: string): boolean {
  return /^geo:-?\d+(\.\d+)?,-?\d+(\.\d+)?(\?|$)/.test(address);
}

export function capacitorUrlLauncher(): UrlLauncher {
  const android = Capacitor.getPlatform() === 'android';
  return {
    canLaunch: async (address) => isWebAddress(address) || (android && isGeoAddress(address)),
    openInWebView: async (address) => {
      if (!android) {
        window.open(address, '_blank', 'noopener');
        return;
      }
      const { InAppBrowser, DefaultWebViewOptions } = await inAppBrowser();
      await InAppBrowser.openInWebView({ url: address, options: DefaultWebViewOptions });
    },
    openExternal: async (address) => {
      if (android && isGeoAddress(address)) {
        // The plugin opens http(s) only (InAppBrowserPlugin.kt:218-219 `private fun isSchemeValid(url: String): Boolean {`).
        // A navigation off the app's origin goes to an ACTION_VIEW intent instead of the page
        // (Bridge.java:418-424 `Intent openIntent = new Intent(Intent.ACTION_VIEW, url);`), which a
        // map app takes; the bridge keeps it to itself when no app does (Bridge.java:425-426 `catch (ActivityNotFoundException e) {`).
        // A geo: address has no host and no path: it is not the app's origin (Bridge.java:419 `!(appUri.getHost().equals(url.getHost()) && url.getScheme().equals(appUri.getScheme())) &&`),
        // no allowed host, as without allowNavigation the mask matches nothing (Bridge.java:254 `this.appAllowNavigationMask = HostMask.Parser.parse(appAllowNavigationConfig);`,
        // HostMask.java:16 `return masks == null ? NOTHING : HostMask.Any.parse(masks);`), and no interceptor path (Bridge.java:395-396 `if (path != null && path.startsWith(CAPACITOR_HTTP_INTERCEPTOR_START)) {`).
        window.location.href = address;
        return;
      }
      if (!isWebAddress(address)) throw new Error(`Could not launch ${address}`);
      if (!android) {
        window.open(address, '_blank', 'noopener');
        return;
      }
      const { InAppBrowser } = await inAppBrowser();
      await InAppBrowser.openInExternalBrowser({ url: address });
    },
  };
}
