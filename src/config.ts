// Values that ship with the app. There is no settings screen and no configuration file:
// a build picks a profile, and start-up (or a test) installs it once.

/** The app's name, the same in every language: the page's title, the first title bar, the update dialog. */
export const APP_NAME = 'Kovrel';

/** The base tiles' attribution, as their licence writes it: on the map and under every picture made of it. */
export const TILE_ATTRIBUTION = '© OpenStreetMap contributors';

export interface Config {
  /** Portal host name; a port may follow in the sample profile. Always https. */
  portalHost: string;
  /** The two internal map servers behind the portal's GIS proxy, "host:port". */
  mapServerA: string;
  mapServerB: string;
  /** Base-map tile host; tiles come from https://{s}.<host>/{z}/{x}/{y}.png, {s} one of a, b, c. */
  tileHost: string;
  /** Appcast feed read by the update check. */
  updateFeedUrl: string;
  privacyPolicyUrl: string;
  admob: {
    appId: string;
    interstitialUnitId: string;
    bannerUnitId: string;
    /** Devices that always receive test ads: 32 upper-case hex digits, and 8-16 hex digits. */
    testDeviceIds: readonly [string, string];
  };
  /** AES-128 key and IV of the passbook request, Base64 of 16 bytes each. */
  passbookCipherKey: string;
  passbookCipherIv: string;
}

export const productionConfig: Config = {
  portalHost: 'dharani.telangana.gov.in',
  // Supplied by the portal's GIS team; these placeholders only have the right form.
  mapServerA: 'map-server-a.placeholder.invalid:8080',
  mapServerB: 'map-server-b.placeholder.invalid:8080',
  tileHost: 'tile.openstreetmap.org',
  // Supplied by the release team with the store listing.
  updateFeedUrl: 'https://updates.placeholder.invalid/kovrel/appcast.xml',
  privacyPolicyUrl: 'https://privacy-policy.placeholder.invalid/kovrel.html',
  // The ad network's public test ids until the publisher account supplies real ones.
  admob: {
    appId: 'ca-app-pub-3940256099942544~3347511713',
    interstitialUnitId: 'ca-app-pub-3940256099942544/1033173712',
    bannerUnitId: 'ca-app-pub-3940256099942544/6300978111',
    // Supplied by the developers who test on their own phones.
    testDeviceIds: ['00000000000000000000000000000000', '00000000-0000000000000000'],
  },
  // Fixed by the portal's passbook service; these placeholders decode to "PLACEHOLDER-KEY!"
  // and "PLACEHOLDER-IV!!" and are replaced with the portal's values for a release build.
  passbookCipherKey: 'UExBQ0VIT0xERVItS0VZIQ==',
  passbookCipherIv: 'UExBQ0VIT0xERVItSVYhIQ==',
};

export const SAMPLE_PORTAL_HOST = 'localhost:8443';

/** Every host points at the sample portal; everything else as in production. */
export function sampleConfig(portalHost: string = SAMPLE_PORTAL_HOST): Config {
  return {
    ...productionConfig,
    portalHost,
    mapServerA: 'map-a.sample:8080',
    mapServerB: 'map-b.sample:8080',
    // a.tiles.localhost and its siblings reach the sample portal on loopback.
    tileHost: `tiles.${portalHost}`,
    updateFeedUrl: `https://${portalHost}/appcast.xml`,
    privacyPolicyUrl: `https://${portalHost}/privacy-policy.html`,
  };
}

function profileOfBuild(): Config {
  const env = (import.meta as { env?: Record<string, string | undefined> }).env;
  return env?.VITE_PROFILE === 'sample' ? sampleConfig(env.VITE_PORTAL_HOST) : productionConfig;
}

let active: Config = profileOfBuild();

export function config(): Config {
  return active;
}

/** Chooses the profile; start-up and tests call it before any request. */
export function installConfig(next: Config): void {
  active = next;
}
