// Opens the privacy policy inside the app, through the URL-launcher port.
import { config } from '../config';
import { platformUrlLauncher, type UrlLauncher, type WebViewOptions } from '../platform/url_launcher';

export const privacyPolicyWebView: WebViewOptions = { javaScript: true, domStorage: false, headers: {} };

/** Fails with "Could not launch <address>" when the address cannot be opened; shows nothing itself. */
export async function launchInWebViewWithJavaScript(address: string = config().privacyPolicyUrl, launcher: UrlLauncher = platformUrlLauncher()): Promise<void> {
  if (!(await launcher.canLaunch(address))) throw new Error(`Could not launch ${address}`);
  await launcher.openInWebView(address, privacyPolicyWebView);
}
