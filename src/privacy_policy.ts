// Opens the privacy policy inside the app. The platform call sits behind a small port so the logic
// runs in Node.
import { Capacitor } from '@capacitor/core';
import { config } from './config';

export interface WebViewOptions {
  javaScript: boolean;
  domStorage: boolean;
  headers: Record<string, string>;
}

export interface UrlLauncher {
  canLaunch(address: string): Promise<boolean>;
  openInWebView(address: string, options: WebViewOptions): Promise<void>;
}

export const privacyPolicyWebView: WebViewOptions = { javaScript: true, domStorage: false, headers: {} };

/** Fails with "Could not launch <address>" when the address cannot be opened; shows nothing itself. */
export async function launchInWebViewWithJavaScript(address: string = config().privacyPolicyUrl, launcher: UrlLauncher = platformLauncher()): Promise<void> {
  if (!(await launcher.canLaunch(address))) throw new Error(`Could not launch ${address}`);
  await launcher.openInWebView(address, privacyPolicyWebView);
}

/** Only web pages open in a web view. */
export function isWebAddress(address: string): boolean {
  try {
    const { protocol } = new URL(address);
    return protocol === 'https:' || protocol === 'http:';
  } catch {
    return false;
  }
}

/**
 * Android: the in-app browser plugin's web view, which runs JavaScript; it has no switch for DOM
 * storage, so that option is honoured only where the platform allows it. Browser: a new tab.
 */
export function platformLauncher(): UrlLauncher {
  return {
    canLaunch: async (address) => isWebAddress(address),
    openInWebView: async (address) => {
      if (Capacitor.getPlatform() === 'android') {
        const { InAppBrowser, DefaultWebViewOptions } = await import('@capacitor/inappbrowser');
        await InAppBrowser.openInWebView({ url: address, options: DefaultWebViewOptions });
      } else {
        window.open(address, '_blank', 'noopener');
      }
    },
  };
}
