// The launcher on Android: geo: addresses go to the WebView's own navigation, which Capacitor's
// bridge turns into an ACTION_VIEW intent (Bridge.java:423 `Intent openIntent = new Intent(Intent.ACTION_VIEW, url);`);
// the in-app browser plugin would refuse them (InAppBrowserPlugin.kt:145-147 `if (!isSchemeValid(url)) {`).
import { afterEach, describe, expect, it, vi } from 'vitest';

/**
 * Set before capacitorUrlLauncher is called: the launcher reads the platform once, when it is
 * created, and a later change would not reach it.
 */
const platform = vi.hoisted(() => ({ name: 'android' }));
const plugin = vi.hoisted(() => ({ external: [] as string[] }));
vi.mock('@capacitor/core', () => ({ Capacitor: { getPlatform: () => platform.name } }));
vi.mock('@capacitor/inappbrowser', () => ({
  InAppBrowser: {
    openInExternalBrowser: async ({ url }: { url: string }) => {
      plugin.external.push(url);
    },
  },
}));

const { capacitorUrlLauncher } = await import('./url_launcher_capacitor');

/**
 * Stubs window with a plain location, so setting href only records the address, and with an open
 * that collects addresses. The launcher looks window up on each call, so the stub has to be in
 * place before openExternal.
 */
function page() {
  const location = { href: 'https://localhost/' };
  const opened: string[] = [];
  vi.stubGlobal('window', { location, open: (address: string) => opened.push(address) });
  return { location, opened };
}

// The plugin's list outlives a test: left filled, the address pushed by the first one would fail
// the refusals, which expect it empty.
afterEach(() => {
  vi.unstubAllGlobals();
  plugin.external.length = 0;
});

const GEO = 'geo:17.860464,78.713824?q=17.860464,78.713824';

describe('the Capacitor URL launcher', () => {
  it('on Android takes a geo: address and navigates to it; web addresses still go to the plugin', async () => {
    platform.name = 'android';
    const { location } = page();
    const launcher = capacitorUrlLauncher();
    expect(await launcher.canLaunch(GEO)).toBe(true);
    await launcher.openExternal(GEO);
    expect(location.href).toBe(GEO);
    await launcher.openExternal('https://www.openstreetmap.org/');
    expect(plugin.external).toEqual(['https://www.openstreetmap.org/']);
  });

  // 'geo:' has no coordinates and 'geo:17,x' no numeric second one, so the pattern fails; the last
  // two parse as URLs, but their scheme is neither http nor https.
  it.each(['geo:', 'geo:17,x', 'javascript:alert(1)', 'intent://x#Intent;end'])('refuses %s', async (address) => {
    platform.name = 'android';
    const { location } = page();
    const launcher = capacitorUrlLauncher();
    expect(await launcher.canLaunch(address)).toBe(false);
    await expect(launcher.openExternal(address)).rejects.toThrow();
    // The rejection alone would not show that the address reached neither the page nor the plugin
    // first.
    expect([location.href, plugin.external]).toEqual(['https://localhost/', []]);
  });

  it('in a browser takes no geo: address, so the caller gives a map link, opened in a tab', async () => {
    platform.name = 'web';
    const { opened } = page();
    const launcher = capacitorUrlLauncher();
    expect(await launcher.canLaunch(GEO)).toBe(false);
    await launcher.openExternal('https://www.openstreetmap.org/?mlat=1&mlon=2');
    expect(opened).toEqual(['https://www.openstreetmap.org/?mlat=1&mlon=2']);
  });
});
