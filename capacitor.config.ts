import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'in.kovrel.landrecords',
  appName: 'Kovrel',
  webDir: 'dist',
  android: {
    // The portal is reached over https only.
    allowMixedContent: false,
  },
  plugins: {
    // Native HTTP: the portal sends no CORS headers and sets cookies the app must read.
    CapacitorHttp: { enabled: false },
  },
};

export default config;
