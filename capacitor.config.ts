import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'in.kovrel.landrecords',
  appName: 'Kovrel',
  webDir: 'dist',
  // No native logging in any build: it writes every plugin call and answer (portal pages, cookies)
  // to the device log.
  loggingBehavior: 'none',
  android: {
    // The portal is reached over https only.
    allowMixedContent: false,
    // WebView debugging is left at Capacitor's default: on in debuggable builds, off in release.
    // Android 15 draws an app that targets SDK 35 edge to edge. "auto" keeps the WebView between the
    // status and navigation bars from Android 15 on, the versions on which the ad SDK's banner is
    // lifted above the navigation bar: the banner then lies over the page's bottom bar.
    adjustMarginsForEdgeToEdge: 'auto',
  },
  plugins: {
    // fetch, XMLHttpRequest and document.cookie stay the WebView's own; the HTTP port calls the
    // native plugin itself (the portal sends no CORS headers and its cookies must be readable).
    CapacitorHttp: { enabled: false },
    CapacitorCookies: { enabled: false },
  },
};

export default config;
