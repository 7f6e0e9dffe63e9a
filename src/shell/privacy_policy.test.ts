import { describe, expect, it } from 'vitest';
import { RecordingUi } from '../../test/recording_ui';
import { config } from '../config';
import { _NavigationDrawerCustState } from './NavigationDrawer';
import { isWebAddress, type UrlLauncher, type WebViewOptions } from '../platform/url_launcher';
import { launchInWebViewWithJavaScript } from './privacy_policy';

function launcher(canLaunch: (address: string) => boolean) {
  const opened: { address: string; options: WebViewOptions }[] = [];
  const port: UrlLauncher = {
    canLaunch: async (address) => canLaunch(address),
    openInWebView: async (address, options) => void opened.push({ address, options }),
    // Nothing here may leave the app: a call to this would reject with a different message and
    // fail the test.
    openExternal: async () => {
      throw new Error('not used here');
    },
  };
  return { port, opened };
}

describe('opening the privacy policy', () => {
  it.each([
    ['a launcher that cannot open it', 'https://example.test/privacy.html', () => false],
    ['an address that is no web page', 'mailto:privacy@example.test', isWebAddress],
    ['an address that does not parse', 'not an address', isWebAddress],
  ])('fails with the address and opens nothing for %s', async (_case, address, canLaunch) => {
    const { port, opened } = launcher(canLaunch);
    // Given an Error, toThrow compares the whole message; a plain string would also match part of
    // a longer one.
    await expect(launchInWebViewWithJavaScript(address, port)).rejects.toThrow(new Error(`Could not launch ${address}`));
    // canLaunch is awaited before openInWebView, so a refused address never reaches the list.
    expect(opened).toEqual([]);
  });

  it('opens a web page in a web view with JavaScript on, DOM storage off and no extra headers', async () => {
    const { port, opened } = launcher(isWebAddress);
    await launchInWebViewWithJavaScript('https://example.test/privacy.html', port);
    expect(opened).toEqual([{ address: 'https://example.test/privacy.html', options: { javaScript: true, domStorage: false, headers: {} } }]);
  });

  it('from the drawer, ends with the error text and shows the user nothing', async () => {
    const ui = new RecordingUi();
    const { port, opened } = launcher(() => false);
    const drawer = new _NavigationDrawerCustState(ui, port);
    await expect(drawer._launchInWebViewWithJavaScript()).rejects.toThrow(`Could not launch ${config().privacyPolicyUrl}`);
    expect([opened, ui.snackBars, ui.dialogs, ui.pushes, ui.overlayShows, drawer.version]).toEqual([[], [], [], [], [], 0]);
  });
});
