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
  },
  plugins: {
    // fetch, XMLHttpRequest and document.cookie stay the WebView's own; the HTTP port calls the
    // native plugin itself (the portal sends no CORS headers and its cookies must be readable).
    CapacitorHttp: { enabled: false },
    CapacitorCookies: { enabled: false },
  },
};

export default config;
