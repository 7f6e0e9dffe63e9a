// The update check of the search screen: reads the appcast feed, and when its newest release for
// Android is newer than the installed app, asks the user whether to update. Android only; on other
// systems it sends nothing. The logic takes the system, the version and the storage as inputs, so it
// runs in Node.
import { Capacitor } from '@capacitor/core';
import { version as packageVersion } from '../package.json';
import { config } from './config';
import { decodeBody } from './platform/decode';
import { describeRequest, send } from './platform/http';
import { debugLog } from './platform/log';
import { parseXml, type XmlParser } from './platform/xml';
import type { Dialog, Ui } from './ui/ports';

const SPARKLE_NS = 'http://www.andymatuschak.org/xml-namespaces/sparkle';

/** The only operating system the feed is used on. */
export const FEED_OS = 'android';
/** The dialog is shown again no sooner than this after it was last shown. */
export const ALERT_AGAIN_AFTER_MS = 60_000;

export const LAST_SHOWN_KEY = 'kovrel.update.lastShown';
export const IGNORED_VERSION_KEY = 'kovrel.update.ignoredVersion';

export const APP_NAME = 'Kovrel';

export const UPDATE_BUTTONS = { ignore: 'IGNORE', later: 'LATER', update: 'UPDATE NOW' } as const;

/** One release of the feed. */
export interface AppcastItem {
  version: string;
  /** The release's operating system; absent means every system. */
  os?: string;
  title: string;
  releaseNotes?: string;
  /** Where "UPDATE NOW" leads: the store listing. */
  listingUrl?: string;
}

/** Small persistent storage (Capacitor Preferences in the app). */
export interface KeyValueStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
}

export interface UpdateCheckOptions {
  /** The device's operating system ("android", "ios", "web"). */
  os: string;
  appName: string;
  installedVersion(): Promise<string>;
  feedUrl: string;
  store: KeyValueStore;
  /** Opens the listing in another application. */
  openListing(url: string): Promise<void>;
  now?: () => number;
  /** The feed's text; by default a GET on the HTTP port. */
  fetchFeed?: (url: string) => Promise<string>;
  xmlParser?: XmlParser;
}

export type UpdateOutcome =
  | { shown: false; reason: 'not android' | 'no newer release' | 'ignored' | 'shown recently' }
  | { shown: true; item: AppcastItem; button: string | undefined };

/** The releases of an appcast document, in feed order; items without a readable version are left out. */
export function readAppcast(document: Document): AppcastItem[] {
  const items: AppcastItem[] = [];
  for (const item of document.getElementsByTagName('item')) {
    const enclosure = item.getElementsByTagName('enclosure')[0];
    const version = childText(item, SPARKLE_NS, 'version') ?? enclosure?.getAttributeNS(SPARKLE_NS, 'version') ?? undefined;
    if (!version || !parseVersion(version)) continue;
    const os = enclosure?.getAttributeNS(SPARKLE_NS, 'os') || enclosure?.getAttribute('os') || undefined;
    const notes = childText(item, null, 'description')?.trim();
    items.push({
      version: version.trim(),
      os,
      title: childText(item, null, 'title')?.trim() ?? '',
      releaseNotes: notes ? notes : undefined,
      listingUrl: enclosure?.getAttribute('url') ?? undefined,
    });
  }
  return items;
}

/** The highest release meant for `os` (or for every system). */
export function newestRelease(items: readonly AppcastItem[], os: string): AppcastItem | undefined {
  let best: AppcastItem | undefined;
  for (const item of items) {
    if (item.os !== undefined && item.os.toLowerCase() !== os) continue;
    if (!best || compareVersions(item.version, best.version) > 0) best = item;
  }
  return best;
}

interface Version {
  numbers: number[];
  preRelease?: string;
}

/** "1.2.3", "v1.2", "1.2.0-beta.1", "1.2.0+45" (build metadata plays no part). */
function parseVersion(text: string): Version | undefined {
  const match = /^v?(\d+(?:\.\d+)*)(?:-([0-9A-Za-z.-]+))?(?:\+[0-9A-Za-z.-]+)?$/.exec(text.trim());
  if (!match) return undefined;
  return { numbers: match[1].split('.').map(Number), preRelease: match[2] };
}

/** Negative, zero or positive as `a` is older than, the same as or newer than `b`; unreadable counts as oldest. */
export function compareVersions(a: string, b: string): number {
  const left = parseVersion(a);
  const right = parseVersion(b);
  if (!left || !right) return left ? 1 : right ? -1 : 0;
  for (let at = 0; at < Math.max(left.numbers.length, right.numbers.length); at++) {
    const difference = (left.numbers[at] ?? 0) - (right.numbers[at] ?? 0);
    if (difference !== 0) return difference;
  }
  // A pre-release comes before its release.
  if (left.preRelease === right.preRelease) return 0;
  if (left.preRelease === undefined) return 1;
  if (right.preRelease === undefined) return -1;
  return left.preRelease < right.preRelease ? -1 : 1;
}

/** The checker's English texts with the name and both versions filled in. */
export function updateDialog(appName: string, item: AppcastItem, installedVersion: string): Dialog {
  const lines = [
    `A new version of ${appName} is available! Version ${item.version} is now available-you have ${installedVersion}.`,
    'Would you like to update it now?',
  ];
  if (item.releaseNotes) lines.push(`Release Notes\n${item.releaseNotes}`);
  return {
    title: 'Update App?',
    text: lines.join('\n\n'),
    buttons: [UPDATE_BUTTONS.ignore, UPDATE_BUTTONS.later, UPDATE_BUTTONS.update],
    dismissible: false,
  };
}

export class UpdateCheck {
  private readonly now: () => number;

  constructor(
    private readonly options: UpdateCheckOptions,
    private readonly ui: Pick<Ui, 'dialog'>,
  ) {
    this.now = options.now ?? Date.now;
  }

  /** Reads the feed and shows the dialog when it is due. Failures of the feed reach the caller. */
  async run(): Promise<UpdateOutcome> {
    const { os, store } = this.options;
    if (os !== FEED_OS) return { shown: false, reason: 'not android' };
    const feed = await (this.options.fetchFeed ?? fetchText)(this.options.feedUrl);
    const items = readAppcast((this.options.xmlParser ?? parseXml)(feed));
    const installed = await this.options.installedVersion();
    const newest = newestRelease(items, FEED_OS);
    debugLog('update check: installed', installed, 'newest', newest?.version ?? 'none');
    if (!newest || compareVersions(newest.version, installed) <= 0) return { shown: false, reason: 'no newer release' };
    if ((await store.get(IGNORED_VERSION_KEY)) === newest.version) return { shown: false, reason: 'ignored' };
    const lastShown = Number(await store.get(LAST_SHOWN_KEY));
    if (lastShown > 0 && this.now() - lastShown < ALERT_AGAIN_AFTER_MS) return { shown: false, reason: 'shown recently' };

    await store.set(LAST_SHOWN_KEY, String(this.now()));
    const button = await this.ui.dialog(updateDialog(this.options.appName, newest, installed));
    debugLog('update check: pressed', button ?? 'nothing');
    if (button === UPDATE_BUTTONS.ignore) await store.set(IGNORED_VERSION_KEY, newest.version);
    if (button === UPDATE_BUTTONS.update && newest.listingUrl) await this.options.openListing(newest.listingUrl);
    return { shown: true, item: newest, button };
  }
}

async function fetchText(url: string): Promise<string> {
  const answer = await send({ method: 'GET', url });
  const request = describeRequest('GET', url);
  if (answer.status !== 200) throw new Error(`${request}: status ${answer.status}`);
  return decodeBody(answer, request);
}

function childText(parent: Element, namespace: string | null, name: string): string | undefined {
  for (const child of parent.children) {
    if (child.localName === name && child.namespaceURI === namespace) return child.textContent ?? '';
  }
  return undefined;
}

/** The check as the app runs it: this device's system, the installed version, Preferences. */
export function platformUpdateCheckOptions(): UpdateCheckOptions {
  const os = Capacitor.getPlatform();
  return {
    os,
    appName: APP_NAME,
    feedUrl: config().updateFeedUrl,
    installedVersion: async () => {
      if (os !== 'android') return packageVersion;
      const { App } = await import('@capacitor/app');
      return (await App.getInfo()).version;
    },
    store: {
      get: async (key) => (await preferences()).get({ key }).then(({ value }) => value),
      set: async (key, value) => (await preferences()).set({ key, value }),
    },
    openListing: async (url) => {
      if (os === 'android') {
        // The store listing opens in the store (or the browser), outside the app.
        const { InAppBrowser } = await import('@capacitor/inappbrowser');
        await InAppBrowser.openInExternalBrowser({ url });
      } else {
        window.open(url, '_blank', 'noopener');
      }
    },
  };
}

async function preferences() {
  return (await import('@capacitor/preferences')).Preferences;
}
